/*
 * Records each shared text and answers with whatever outcome the test has set.
 */
import type { Share, ShareOutcome } from './share';

export class FakeShare implements Share {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
