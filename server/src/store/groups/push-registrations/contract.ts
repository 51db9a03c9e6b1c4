// Table `push_registrations` as handlers see it: its records and the group's part of the store contract.
/** A device registering with the push service stand-in. */
export interface PushRegistration {
  /** The push project's sender number; empty on iOS. */
  senderId: string;
  deviceId: string;
  platform: string;
  /** The device's own secret; only its hash is kept. */
  deviceKey: string;
  createdMs: number;
}

/** What handlers reach as `ctx.store.pushRegistrations`. */
export interface PushRegistrationsContract {
  /** The push service stand-in's registrations. */
  readonly pushRegistrations: {
    /** The registration id of the device key and sender: the one they got before, or a new one. */
    register(registration: PushRegistration): Promise<string>;
    /** True when `deviceKey` is the key of registration `registrationId`. */
    verify(registrationId: string, deviceKey: string): Promise<boolean>;
  };
}
