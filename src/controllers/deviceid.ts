/**
 * The push device token of this launch, or null until the push client hands one over. Held in
 * memory only: it is fetched again at every start.
 */
let deviceId: string | null = null;

export function getDeviceId(): string | null {
  return deviceId;
}

export function setDeviceId(token: string): void {
  deviceId = token;
}

/** Tests only: the app itself never clears the token. Each test starts like a fresh launch. */
export function resetDeviceIdForTests(): void {
  deviceId = null;
}
