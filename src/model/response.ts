/** The answer of a POST or PATCH helper: any status, with the body as text. */
export class VorbResponse {
  constructor(
    readonly statusCode: number,
    readonly content: string,
  ) {}

  toString(): string {
    return `VorbResponse: {statusCode: ${this.statusCode}, content: ${this.content}}`;
  }
}
