/** The device log: debug output only, never shown to the user. */
export type DeviceLog = (line: string) => void;
