/** The logged-in user's token, held in memory; "" when nobody is logged in. */
class SessionToken {
  private text = ''
  private generation = 0

  get value(): string {
    return this.text
  }

  set value(token: string) {
    if (token === this.text) return
    this.text = token
    this.generation++
  }

  /** Changes with every new token and every end of a session; a request notes it when it starts. */
  get epoch(): number {
    return this.generation
  }

  end(): void {
    this.text = ''
    this.generation++
  }
}

export const userToken = new SessionToken()
