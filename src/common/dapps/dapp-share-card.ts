import { isJsonObject } from '@/foundation/json-readers';
import { listingText } from './dapp-application';

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A mini-app card object as it travels in a chat (custom message data with a "customType"). */
export class DappShareCard {
  constructor(readonly payload: Readonly<Record<string, unknown>>) {}

  /** Anything that is not an object reads as an empty card. */
  static fromJson(json: unknown): DappShareCard {
    return new DappShareCard(isJsonObject(json) ? structuredClone(json) : {});
  }

  get customType(): string {
    return textForm(this.payload['customType']);
  }
  get name(): string {
    return textForm(this.payload['name']);
  }
  get appId(): string {
    return textForm(this.payload['appId']);
  }
  get path(): string {
    return textForm(this.payload['path']);
  }
  /** The name in the current language, else the card's own name. */
  get displayName(): string {
    return listingText(this.payload['localized'])?.name || this.name;
  }
  get iconUrl(): string {
    return textForm(this.payload['iconUrl']);
  }
  get description(): string {
    return textForm(this.payload['description']);
  }
}
