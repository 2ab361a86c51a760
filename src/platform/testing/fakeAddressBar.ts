import type { AddressBar } from '../types';

/** Address bar for tests: records what the page host shows and lets a test press the back button. */
export class FakeAddressBar implements AddressBar {
  /** Every address shown, in order, with how it was shown. */
  readonly history: Array<{ kind: 'push' | 'replace'; address: string }> = [];
  private readonly backHandlers: Array<() => void> = [];

  constructor(private readonly startAddress = '') {}

  initialAddress(): string {
    return this.startAddress;
  }

  push(address: string): void {
    this.history.push({ kind: 'push', address });
  }

  replace(address: string): void {
    this.history.push({ kind: 'replace', address });
  }

  onBack(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  /** Addresses added with `push`, in order. */
  get pushes(): string[] {
    return this.history.filter((entry) => entry.kind === 'push').map((entry) => entry.address);
  }

  /** The address the browser would show now ("" before anything was shown). */
  get current(): string {
    return this.history.at(-1)?.address ?? this.startAddress;
  }

  /** Simulates the browser's back button. */
  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }
}
