/** What became of a pass: the wallet's sheet took it, or this system has no wallet to offer. */
export type WalletOutcome = 'offered' | 'unavailable';

/** A pass the app hands over: its bytes, which the app has looked into before. */
export interface PassFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface WalletPasses {
  /** Offers the pass in the system's "Add to Apple Wallet" sheet, where there is one. */
  add(pass: PassFile): Promise<WalletOutcome>;
}
