import { hold } from '../ui/notice';

export type BackAction =
  'wait' | 'closePanel' | 'closeModal' | 'dropOpening' | 'exitCheck' | 'openHome' | 'pauseFirst' | 'back';

/** What the back key does on a page, declared by the page module; a page that declares none goes back. */
export type BackPolicy = 'exit' | 'home' | 'pauseWhilePlaying' | 'back';

export interface BackState {
  /** An action that changes what the member holds is on its way, under the busy overlay. */
  committing: boolean;
  panelOpen: boolean;
  modalOpen: boolean;
  /** A page asked for is on its way, over a shown page. */
  opening: boolean;
  /** The shown page's policy; undefined before any page is shown. */
  policy: BackPolicy | undefined;
  playing: boolean;
}

/**
 * Overlays first, then a page on its way, then the shown page's own rule. The busy overlay of an
 * order, an add or a removal takes the key as a modal would: left before its reply, the page could not
 * show what came of it. A page on its way is only taken back: the member is still where they were.
 */
export function backAction(state: BackState): BackAction {
  const { committing, panelOpen, modalOpen, opening, policy, playing } = state;
  if (committing) return 'wait';
  if (panelOpen) return 'closePanel';
  if (modalOpen) return 'closeModal';
  if (opening && policy !== undefined) return 'dropOpening';
  if (policy === 'exit') return 'exitCheck';
  if (policy === 'home') return 'openHome';
  if (policy === 'pauseWhilePlaying' && playing) return 'pauseFirst';
  return 'back';
}

export const exitWindowMs = 2000;

export interface BackKeyDeps {
  state(): BackState;
  closePanel(): void;
  closeModal(): void;
  dropOpening(): void;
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
      case 'wait':
        return;
      case 'closePanel':
        return deps.closePanel();
      case 'closeModal':
        return deps.closeModal();
      case 'dropOpening':
        return deps.dropOpening();
      case 'openHome':
        return deps.openHome();
      case 'pauseFirst':
        return deps.notice('Please pause the audio and press back button', hold.brief);
      case 'back':
        return deps.back();
      case 'exitCheck': {
        const now = deps.now();
        if (now - lastPress < exitWindowMs) return deps.leaveApp();
        deps.notice('Press back button again to exit', hold.brief);
        lastPress = now;
      }
    }
  };
}
