/** Base of every state. A state carries no data: it only asks the body to draw again. */
export abstract class BaseState {
  constructor(readonly name: string) {}
}
