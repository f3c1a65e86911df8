export type BackAction = 'closePanel' | 'closeModal' | 'exitCheck' | 'openHome' | 'pauseFirst' | 'back';

export interface BackState {
  panelOpen: boolean;
  modalOpen: boolean;
  page: string | undefined;
  playing: boolean;
}

const toHome = new Set([
  'ongoing_class',
  'global_sub',
  'global_library',
  'demand_library',
  'selv_library',
  'orv',
  'class_schedule',
  'donation',
  'demand_class',
  'selv_class',
]);

/** The first matching row decides what a back press does. */
export function backAction({ panelOpen, modalOpen, page, playing }: BackState): BackAction {
  if (panelOpen) return 'closePanel';
  if (modalOpen) return 'closeModal';
  if (page === 'home' || page === 'homes') return 'exitCheck';
  if (page !== undefined && toHome.has(page)) return 'openHome';
  if (page === 'product_empty' || page === 'logout') return 'exitCheck';
  if (page === 'selv_library_unit' && playing) return 'pauseFirst';
  return 'back';
}

export const exitWindowMs = 2000;

export interface BackKeyDeps {
  state(): BackState;
  closePanel(): void;
  closeModal(): void;
  openHome(): void;
  back(): void;
  leaveApp(): void;
  notice(message: string, holdMs: number): void;
  now(): number;
}

export function createBackKey(deps: BackKeyDeps): () => void {
  // One memory for every page that runs the exit check.
  let lastPress = 0;
  return () => {
    switch (backAction(deps.state())) {
      case 'closePanel':
        return deps.closePanel();
      case 'closeModal':
        return deps.closeModal();
      case 'openHome':
        return deps.openHome();
      case 'pauseFirst':
        return deps.notice('Please pause the audio and press back button', 1500);
      case 'back':
        return deps.back();
      case 'exitCheck': {
        const now = deps.now();
        if (now - lastPress < exitWindowMs) return deps.leaveApp();
        deps.notice('Press back button again to exit', 1500);
        lastPress = now;
      }
    }
  };
}
