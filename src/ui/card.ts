import './toolkit-runtime';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';

// The account pages' cards; defined when the first of them loads, so start-up does not carry it.
defineCustomElement();
