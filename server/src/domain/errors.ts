// A refusal is a business "no" (not enough balance, wrong code): the error handler answers it
// as an envelope with HTTP 200 so that the client shows `message`. Throwing it inside a
// better-sqlite3 transaction also rolls the transaction back.
export class Refusal extends Error {
  readonly status: number

  constructor(message: string, status = 0) {
    super(message)
    this.name = 'Refusal'
    this.status = status
  }
}
