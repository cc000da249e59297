import type { LocalizationKey } from '../localization/localization';
import { StateHolder } from '../shared/support/stateHolder';

interface Holder {
  readonly label: LocalizationKey | undefined;
}

/**
 * The modal progress overlay: visible while at least one piece of work holds it. Each `show`
 * hands back its own close, which only ever closes once, so a close that runs twice (an answer
 * and a time limit, say) cannot end another holder's overlay. A holder may say what it waits for;
 * the overlay says what the latest holder with words waits for.
 */
export class ProgressOverlay extends StateHolder {
  private holders: Holder[] = [];

  get visible(): boolean {
    return this.holders.length > 0;
  }

  /** What the overlay says, as a localization key; nothing when no holder said. */
  get label(): LocalizationKey | undefined {
    return this.holders.findLast((holder) => holder.label !== undefined)?.label;
  }

  show(label?: LocalizationKey): () => void {
    const holder: Holder = { label };
    const labelBefore = this.label;
    this.holders = [...this.holders, holder];
    if (this.holders.length === 1 || this.label !== labelBefore) this.notify();
    return () => {
      if (!this.holders.includes(holder)) return;
      const shownBefore = this.label;
      this.holders = this.holders.filter((other) => other !== holder);
      if (this.holders.length === 0 || this.label !== shownBefore) this.notify();
    };
  }
}
