import { StateHolder } from '../shared/stateHolder';

/**
 * The modal progress overlay: visible while at least one piece of work holds it. Each `show`
 * hands back its own close, which only ever closes once, so a close that runs twice (an answer
 * and a time limit, say) cannot end another holder's overlay.
 */
export class ProgressOverlay extends StateHolder {
  private holders = 0;

  get visible(): boolean {
    return this.holders > 0;
  }

  show(): () => void {
    let open = true;
    this.holders += 1;
    if (this.holders === 1) this.notify();
    return () => {
      if (!open) return;
      open = false;
      this.holders -= 1;
      if (this.holders === 0) this.notify();
    };
  }
}
