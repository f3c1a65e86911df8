import { render, type TemplateResult } from 'lit-html';
import type { Settings } from '../settings';
import type { BackPolicy } from './back-key';
import type { PageRecord } from './replies';
import type { PageContext, Services } from './services';

// A page as one typed unit: its record is read once into a model, the view is drawn from the model
// and the page's state, and whatever changes the state draws the page again. Events are bound in the
// view, so nothing joins a template to its handler but the types.

/** What a page's reader and view may know besides its record and state: the deployment's addresses. */
export interface TemplateEnv {
  /** Where media files live. */
  mediaBase: string;
  /** The customer-care mail address. */
  careEmail: string;
}

export const envOf = ({ mediaBase, careEmail }: Settings): TemplateEnv => ({ mediaBase, careEmail });

export interface UnitContext<Model, State> extends Omit<PageContext, 'record'> {
  readonly model: Model;
  /** The state as it stands now. */
  readonly state: State;
  /** Takes in a change of state and draws the page again at once. */
  set(change: Partial<State>): void;
}

export interface PageDefinition<Model, State extends object, Actions> {
  name: string;
  read(record: PageRecord, env: TemplateEnv): Model;
  /** The state a page opens with; none for a page that only shows its model. */
  state?(model: Model): State;
  /** The page's handlers, made before its first drawing so the view can bind them. */
  actions?(context: UnitContext<Model, State>): Actions;
  view(model: Model, state: State, on: Actions, env: TemplateEnv): TemplateResult;
  /** Runs once the page is shown: what the page sets going on its own. */
  init?(context: UnitContext<Model, State>, on: Actions): void;
  /**
   * The values a page opened from this one is filled with, read as the page stands (the route rows
   * whose source is the shown page).
   */
  fields?(context: UnitContext<Model, State>, on: Actions): Readonly<Record<string, string>>;
  /** A small record of the page's usual shape, drawn unseen ahead of the first opening. */
  rehearsal?: PageRecord;
  back?: BackPolicy;
}

/** What the loader holds of a drawn page: its start, once it is shown. */
export interface Mounted {
  start(): void;
  /** What the page offers the fill of a page opened from it. */
  fields?(): Readonly<Record<string, string>>;
}

export interface MountInput {
  el: HTMLElement;
  record: PageRecord;
  address: string;
  signal: AbortSignal;
  shown(): boolean;
  services: Services;
  env: TemplateEnv;
}

/** What `pages/<address>.ts` exports as `page`. */
export interface PageUnit {
  readonly name: string;
  readonly back?: BackPolicy | undefined;
  readonly rehearsal?: PageRecord | undefined;
  /** Draws the page into `el` from its record. */
  mount(input: MountInput): Mounted;
}

export function definePage<Model, State extends object = Record<never, never>, Actions = undefined>(
  definition: PageDefinition<Model, State, Actions>,
): PageUnit {
  return {
    name: definition.name,
    back: definition.back,
    rehearsal: definition.rehearsal,
    mount({ el, record, address, signal, shown, services, env }) {
      const model = definition.read(record, env);
      let state = (definition.state?.(model) ?? {}) as State;
      let on = undefined as Actions;
      const draw = () => render(definition.view(model, state, on, env), el);
      const context: UnitContext<Model, State> = {
        page: el,
        model,
        address,
        name: definition.name,
        signal,
        shown,
        services,
        get state() {
          return state;
        },
        set(change) {
          state = { ...state, ...change };
          // A page that has gone draws nothing more.
          if (!signal.aborted) draw();
        },
      };
      on = definition.actions ? definition.actions(context) : on;
      draw();
      const { fields } = definition;
      return {
        start: () => definition.init?.(context, on),
        ...(fields && { fields: () => fields(context, on) }),
      };
    },
  };
}
