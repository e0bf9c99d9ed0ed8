import { ServiceError, toServiceError } from '../models/failure';
import { decodeJson } from '../models/json';
import { User, userFromJson } from '../models/user';
import { getDeviceId } from '../state/deviceid';
import { isJsonObject, noBody, ServiceFrame, type ServiceDeps } from './frame';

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
    const text = await this.frame.call(
      { method: 'POST', path: '/partner/signin', authenticated: false, success: 200 },
      {
        kind: 'form',
        fields: [
          ['email', email],
          ['password', password],
          ['deviceID', deviceIdField()],
        ],
      },
    );
    try {
      const answer = decodeJson(text);
      if (!isJsonObject(answer)) {
        throw new ServiceError('Réponse de connexion illisible : un objet JSON était attendu.');
      }
      const token = answer.access_token;
      if (token === undefined || token === null || token === '') {
        await this.frame.tokenStore.deleteToken();
      } else if (typeof token === 'string') {
        await this.frame.tokenStore.setToken(token);
      } else {
        throw new ServiceError(
          'Réponse de connexion illisible : « access_token » devrait être un texte.',
        );
      }
      const data = answer.data;
      if (data === undefined || !isJsonObject(data)) {
        throw new ServiceError('Réponse de connexion illisible : « data » devrait être un objet.');
      }
      return User.fromJson(data);
    } catch (error) {
      throw toServiceError(error);
    }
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
    const text = await this.frame.call(
      { method: 'GET', path: '/partner/me', authenticated: true, success: 200 },
      noBody,
    );
    return readUser(text);
  }

  async updateProfile(name: string, email: string, phone: string): Promise<User> {
    const text = await this.frame.call(
      { method: 'POST', path: '/partner/update-profile', authenticated: true, success: 200 },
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
    return readUser(text);
  }

  async changePassword(password: string): Promise<User> {
    const text = await this.frame.call(
      { method: 'POST', path: '/partner/change-password', authenticated: true, success: 200 },
      { kind: 'form', fields: [['password', password]] },
    );
    return readUser(text);
  }

  /** Deletes the account. The stored token is left as it is. */
  async deleteAccount(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) {
      throw new ServiceError(`Identifiant de compte invalide : ${String(id)}.`);
    }
    await this.frame.call(
      { method: 'DELETE', path: `/partner/${id}`, authenticated: true, success: 200 },
      noBody,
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

function readUser(text: string): User {
  try {
    return userFromJson(text);
  } catch (error) {
    throw toServiceError(error);
  }
}
