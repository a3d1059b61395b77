import type { HandedFile } from '../files/types';

/** What became of a pass: the wallet's sheet took it, or this system has no wallet to offer. */
export type WalletOutcome = 'offered' | 'unavailable';

export interface WalletPasses {
  /** Offers the pass in the system's "Add to Apple Wallet" sheet, where there is one. */
  add(pass: HandedFile): Promise<WalletOutcome>;
}
