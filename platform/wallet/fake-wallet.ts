import type { PassFile, WalletOutcome, WalletPasses } from './types';

/** The wallet's add-passes sheet: what it was offered, and what it answers. */
export class FakeWallet implements WalletPasses {
  readonly offered: PassFile[] = [];
  outcome: () => Promise<WalletOutcome> = async () => 'unavailable';
  add = (pass: PassFile) => {
    this.offered.push(pass);
    return this.outcome();
  };
}
