// What a form key does for its owner: ask every field of the form whether its text
// is acceptable. A form without rules is valid.
export type FieldRule = () => boolean;

export class FormKey {
  private readonly rules = new Set<FieldRule>();

  /** A field adds its rule while it is shown; gives the function that takes it away. */
  addRule(rule: FieldRule): () => void {
    this.rules.add(rule);
    return () => {
      this.rules.delete(rule);
    };
  }

  validate(): boolean {
    let ok = true;
    for (const rule of this.rules) ok = rule() && ok;
    return ok;
  }
}
