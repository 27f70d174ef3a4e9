// What the page host's gestures read of a touch and its event.

export interface TouchPoint {
  readonly clientX: number
  readonly clientY: number
}

export interface GestureEvent {
  readonly type: string
  readonly timeStamp: number
  readonly cancelable: boolean
  preventDefault(): void
}
