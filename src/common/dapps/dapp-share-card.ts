import { isJsonObject } from '@/foundation/json-readers';
import { DappsL10n } from './dapps-l10n';

/** A card key's value when it is a text; anything else reads as empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A mini-app card object as it travels in a chat (custom message data with a "customType"). */
export class DappShareCard {
  readonly payload: Readonly<Record<string, unknown>>;

  constructor(payload: Readonly<Record<string, unknown>>) {
    this.payload = payload;
  }

  /** A copy of the card object; anything that is not an object reads as an empty card. */
  static fromJson(json: unknown): DappShareCard {
    return new DappShareCard(isJsonObject(json) ? structuredClone(json) : {});
  }

  get customType(): string {
    return textOf(this.payload['customType']);
  }
  get name(): string {
    return textOf(this.payload['name']);
  }
  get appId(): string {
    return textOf(this.payload['appId']);
  }
  get path(): string {
    return textOf(this.payload['path']);
  }
  get iconUrl(): string {
    return textOf(this.payload['iconUrl']);
  }
  get description(): string {
    return textOf(this.payload['description']);
  }
  get invitationId(): string {
    return textOf(this.payload['invitationId']);
  }
  get notificationId(): string {
    return textOf(this.payload['notificationId']);
  }

  /** The name in the listing language, else the app language, else the base name. */
  get displayName(): string {
    return this.#localizedField('name') ?? this.name;
  }

  get displayDescription(): string {
    return this.#localizedField('description') ?? this.description;
  }

  #localizedField(field: string): string | undefined {
    const localized = this.payload['localized'];
    if (!isJsonObject(localized)) return undefined;
    const entry = localized[DappsL10n.listingLanguage()] ?? localized[DappsL10n.language()];
    if (!isJsonObject(entry)) return undefined;
    const value = entry[field];
    return typeof value === 'string' ? value : undefined;
  }
}
