/** Card tokeniser of tests: a card ending 0002 is declined, any other gives "tok_" and its last four digits. */
export class FakeCardTokeniser {
  readonly keys: string[] = [];
  async createToken(card: { number: string }, publishableKey: string): Promise<{ id: string; card: { last4: string } }> {
    this.keys.push(publishableKey);
    const last4 = card.number.slice(-4);
    if (last4 === '0002') throw Object.assign(new Error('Your card was declined.'), { name: 'CardTokenError', code: 'card_declined' });
    return { id: `tok_${last4}`, card: { last4 } };
  }
}
