/** The answer of an account call: any status, with the body as text. */
export class VorbResponse {
  constructor(
    readonly statusCode: number,
    readonly content: string,
  ) {}

  toString(): string {
    return `VorbResponse: {statusCode: ${this.statusCode}, content: ${this.content}}`;
  }
}
