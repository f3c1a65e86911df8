import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
// Straight from the module that holds it: the components index would bring animation, gesture and
// overlay code along. The toolkit's version is pinned, so a renamed module fails the build, not the app.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
import { reducedMotion } from './motion';

// The toolkit's runtime, set up as this module is first evaluated: every module that defines a toolkit
// component imports it first, so none is built before the settings below. The start page and home use
// no component of the toolkit, so the runtime loads just after their first paint.
//
// The Material look everywhere; panels and overlays appear without sliding when the phone asks for
// less motion.
initialize({ mode: 'md', hardwareBackButton: false, animated: !reducedMotion() });
defineApp();
