// Placeholder until the request layer lands.
export class CRUD {
  static addError(_error: string, _details: string, _where: string): void {}
}
