// The settings switches as kept on the phone: "0" is off; anything else (absent included) is on.

export function readSwitch(stored: string): boolean {
  return stored !== '0'
}

export function switchText(on: boolean): '1' | '0' {
  return on ? '1' : '0'
}
