/*
 * Turns the taps of the add menu into navigation, reached through injected deps. `entries` pairs
 * each text and glyph with a closure over one action method, and the page only draws the list and
 * calls `onTap`. Friend and group search open the same page and differ in the `SearchType` passed.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { Controller } from '@/framework/controller';
import { SearchType } from '@/routes/route-argument-kinds';
import type { AddContactsMethodDeps } from './add-contacts-method-deps';

export interface AddContactsEntry {
  readonly title: string;
  readonly hint: string;
  readonly glyph: ChirpvaleGlyph;
  readonly onTap: () => void;
}

/** The add menu: five ways to add people and groups. */
export class AddContactsMethodLogic extends Controller {
  constructor(private readonly deps: AddContactsMethodDeps) {
    super();
  }

  addFriend(): void {
    void this.deps.navigation.startAddContactsBySearch(SearchType.user);
  }

  /** The picker with the signed-in user locked in, then the new group's page. */
  createGroup(): void {
    // Asked at each tap, and preferred when present; the early return keeps a second picker from
    // opening as well.
    const viaTab = this.deps.chatsTabCreateGroup();
    if (viaTab) {
      void viaTab();
      return;
    }
    // With no user known, the picker gets an empty list rather than one holding undefined.
    const self = this.deps.selfUser();
    void this.deps.navigation.startCreateGroup(self ? [self] : []);
  }

  addGroup(): void {
    void this.deps.navigation.startAddContactsBySearch(SearchType.group);
  }

  scan(): void {
    void this.deps.navigation.startScan();
  }

  myQrcode(): void {
    void this.deps.navigation.startMyQrcode();
  }

  /**
   * Built anew on each read, so the texts are looked up then. The arrow functions keep `this`,
   * which lets a button take `onTap` directly.
   */
  get entries(): readonly AddContactsEntry[] {
    return [
      {
        title: textOf('addFriend'),
        hint: StrRes.addFriendHint,
        glyph: 'userAdd',
        onTap: () => this.addFriend(),
      },
      {
        title: textOf('createGroup'),
        hint: StrRes.createGroupHint,
        glyph: 'navContacts',
        onTap: () => this.createGroup(),
      },
      {
        title: textOf('addGroup'),
        hint: StrRes.addGroupHint,
        glyph: 'groupAdd',
        onTap: () => this.addGroup(),
      },
      { title: textOf('scan'), hint: StrRes.scanHint, glyph: 'scan', onTap: () => this.scan() },
      { title: StrRes.myQrcode, hint: StrRes.qrcodeHint, glyph: 'qr', onTap: () => this.myQrcode() },
    ];
  }
}
