import { ServiceError } from '../models/failure';
import { mismatch, requireObject } from '../models/fields';
import { decodeJson, isJsonObject } from '../models/json';
import { User, userFromJson } from '../models/user';
import { getDeviceId } from './deviceid';
import { noBody, ServiceFrame, type ServiceDeps } from './frame';
import { t } from '../i18n';

/** The partner's own account: sign-in, sign-up, profile, password, deletion, push token. */
export class AuthController {
  private readonly frame: ServiceFrame;

  constructor(deps?: ServiceDeps) {
    this.frame = new ServiceFrame(deps);
  }

  /**
   * Signs in and returns the partner. The answer's token replaces the stored one (or, when the
   * answer has none, the stored one is removed) before the partner is read, so a partner that
   * cannot be read still leaves the new token behind.
   */
  async login(email: string, password: string): Promise<User> {
    return this.frame.read(
      { method: 'POST', path: '/partner/signin', authenticated: false, success: 200 },
      (text) => this.signedIn(text),
      {
        kind: 'form',
        fields: [
          ['email', email],
          ['password', password],
          ['deviceID', deviceIdField()],
        ],
      },
    );
  }

  /** Reads the sign-in answer, token first (see login). */
  private async signedIn(text: string): Promise<User> {
    const answer = requireObject(decodeJson(text));
    const token = answer.access_token;
    if (token === undefined || token === null || token === '') {
      // No usable token in the answer: a stale one must not outlive this sign-in.
      await this.frame.tokenStore.deleteToken();
    } else if (typeof token === 'string') {
      await this.frame.tokenStore.setToken(token);
    } else {
      throw mismatch('access_token', '', 'text');
    }
    if (!isJsonObject(answer.data)) throw mismatch('data', '', 'object');
    return User.fromJson(answer.data);
  }

  /** Registers a new establishment; the platform validates it before it can sign in. */
  async signUp(
    name: string,
    email: string,
    phone: string,
    password: string,
    establishmentName: string,
    establishmentType: string,
  ): Promise<void> {
    await this.frame.call(
      { method: 'POST', path: '/partner/signup', authenticated: false, success: 201 },
      {
        kind: 'form',
        fields: [
          ['name', name],
          ['email', email],
          ['phone', phone],
          ['password', password],
          ['establishmentName', establishmentName],
          ['establishmentType', establishmentType],
          ['deviceID', deviceIdField()],
        ],
      },
    );
  }

  /** The partner that the stored token belongs to. */
  async me(): Promise<User> {
    return this.frame.read(
      { method: 'GET', path: '/partner/me', authenticated: true, success: 200 },
      userFromJson,
    );
  }

  async updateProfile(name: string, email: string, phone: string): Promise<User> {
    return this.frame.read(
      { method: 'POST', path: '/partner/update-profile', authenticated: true, success: 200 },
      userFromJson,
      {
        kind: 'form',
        fields: [
          ['name', name],
          ['email', email],
          ['phone', phone],
          ['deviceID', deviceIdField()],
        ],
      },
    );
  }

  async changePassword(password: string): Promise<User> {
    return this.frame.read(
      { method: 'POST', path: '/partner/change-password', authenticated: true, success: 200 },
      userFromJson,
      { kind: 'form', fields: [['password', password]] },
    );
  }

  /** Deletes the account. The stored token is left as it is. */
  async deleteAccount(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) {
      throw new ServiceError(t('failure.badAccountId', { id: String(id) }));
    }
    await this.frame.call(
      { method: 'DELETE', path: `/partner/${id}`, authenticated: true, success: 200 },
      noBody,
    );
  }

  /**
   * Ends the session of `token` on the service (our own addition to its endpoints): a copy of
   * the token left on the device then opens nothing. Sent so that it outlives the screen that
   * asks for it; a service without the endpoint answers 404, which its caller drops like any
   * other failure.
   */
  async signOut(token: string): Promise<void> {
    await this.frame.call(
      { method: 'POST', path: '/partner/signout', authenticated: true, success: 204 },
      noBody,
      { token, keepalive: true },
    );
  }

  /** Tells the service the device's new push token. */
  async updateDeviceToken(token: string): Promise<void> {
    await this.frame.call(
      { method: 'POST', path: '/partner/update-device', authenticated: true, success: 200 },
      { kind: 'form', fields: [['deviceID', token]] },
    );
  }
}

/** A form field carries text only: without a push token the service gets "". */
function deviceIdField(): string {
  return getDeviceId() ?? '';
}
