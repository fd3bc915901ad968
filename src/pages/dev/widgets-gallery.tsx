/*
 * Puts the shared widgets on one long page, each with sample values chosen to show its states and
 * limits. State for the interactive samples lives in the page component, and the wallet kit, title
 * bar, overlay and dapp sections come from their own modules. The one asynchronous input is a
 * sample picture, loaded after the first mount and passed to two avatars and the overlay demos.
 * The toolbar button flips the palette on the shared Styles object, and the observer wrapper is
 * what lets the page follow that change. Paths under /offline stand for images that are meant to
 * fail.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { AppThumbnail } from '@/common/widgets/app-thumbnail';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { chirpvaleGlyphs } from '@/common/widgets/chirpvale-glyphs';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleStatusDot } from '@/common/widgets/chirpvale-status-dot';
import { ChirpvaleSwitch, ChirpvaleSwitchTile } from '@/common/widgets/chirpvale-switch';
import { CustomTabBar } from '@/common/widgets/custom-tab-bar';
import { FontSizeSlider } from '@/common/widgets/font-size-slider';
import { ImageTextButton } from '@/common/widgets/image-text-button';
import { AccountInputBox, InputBox, InputBoxType } from '@/common/widgets/input-box';
import { MatchTextView, PatternType } from '@/common/widgets/match-text-view';
import { buildFooter, buildHeader, RefreshList } from '@/common/widgets/refresh-list';
import { SearchBox } from '@/common/widgets/search-box';
import { SyncStatusView } from '@/common/widgets/sync-status-view';
import { TextController } from '@/common/widgets/text-controller';
import { UnreadCountView } from '@/common/widgets/unread-count-view';
import { VerifyCodeSendButton } from '@/common/widgets/verify-code-button';
import { ChirpvaleWalletSurface } from '@/common/widgets/wallet-surface';
import { WrapAzListView } from '@/common/widgets/wrap-az-list-view';
import { DappsGallerySection } from './dapps-gallery-section';
import { galleryPeople, samplePicture } from './gallery-data';
import { Section } from './gallery-section';
import { OverlayDemos, TitleBarDemos } from './widgets-gallery-overlays';
import { WalletKitGallery } from './widgets-gallery-wallet';
import styles from './gallery.module.css';

/**
 * Built once at module load, so the lists get the same array on each render. The A-Z section uses
 * the whole array and shows its length in the title; the refresh section uses the first six
 * entries, with userID as the key, so those ids must differ.
 */
const people = galleryPeople();
/**
 * Pretends to send a code: it reports success after 300 ms and contacts nothing. The code input
 * and the separate send button share it, so both can be seen going from sending to sent.
 */
const sendCode = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 300));

/**
 * The observer wrapper tracks the MobX observables read while this function renders and renders it
 * again when one changes. Reads made inside event handlers are not tracked.
 */
export const WidgetsGallery = observer(function WidgetsGallery() {
  // Read during render on purpose. The toolbar button assigns the opposite value to
  // Styles.darkPalette and sets no React state, so this tracked read is the link that brings the
  // new palette to the page. The handler uses the value captured here, so a click on a dark page
  // sets it to light.
  const dark = Styles.darkPalette;
  // Position in the three tabs Received, Sent and Groups; 0 opens on Received.
  const [tab, setTab] = useState(0);
  // Held here because the slider is given its value and reports changes back; without the update
  // it would be handed 1 on each render.
  const [font, setFont] = useState(1);
  // One flag behind three controls. The first switch and the titled tile show it as it is, and the
  // second switch shows the opposite and inverts what it reports. Starting from true, the second
  // shows off; if it then reports true, the flag becomes false, so the first goes off and the
  // second on. The remaining switches have fixed values and no handler, which shows how they look
  // without one.
  const [switchOn, setSwitchOn] = useState(true);
  // Null until the sample picture has loaded. The avatars given it also have the text pic, and the
  // overlay demos use an icon file in the meantime, so the first render does not have to wait.
  const [picture, setPicture] = useState<Blob | null>(null);
  // Lazy initial state, so the controllers are made once per mount. Made in the body, they would
  // be replaced on each render and typed text would be lost. Most start with sample text, while
  // code starts empty so that its hint shows.
  const [fields] = useState(() => ({
    email: new TextController('me@chirpvale.app'),
    phone: new TextController('13800138000'),
    password: new TextController('secret12'),
    code: new TextController(''),
    search: new TextController('Anna'),
  }));
  // The empty dependency list ties the load to mounting. Without it the effect would run after
  // each render, and since a new picture sets state, it would keep loading and rendering.
  useEffect(() => {
    void samplePicture().then(setPicture);
  }, []);

  // The unread counts sit on either side of likely display limits: 0, 9, 99, 100 and 12000, with
  // two more in the muted style. The avatars go from plain text to an emoji sequence joined from
  // several code points, no text at all, a file and a dead link. The first matched text mixes an
  // address and a link with markup-like characters, which should come out as literal text since
  // React escapes strings. The refresh list's promise takes 800 ms, long enough to see its header.
  // The overlay section receives the picture state, so its media and video demos change once it
  // has loaded.
  return (
    <div className={styles.page}>
      <div className={styles.toolbar}>
        <strong style={{ flex: 1 }}>Kit gallery · {dark ? 'dark' : 'light'}</strong>
        <button type="button" className={styles.demoButton} onClick={() => (Styles.darkPalette = !dark)}>
          {dark ? 'Light' : 'Dark'}
        </button>
      </div>

      <Section id="icons" title="Glyphs">
        <div className={styles.glyphs}>
          {chirpvaleGlyphs.map((g) => (
            <div key={g} className={styles.glyph} title={g}>
              <ChirpvaleIcon glyph={g} color="var(--kit-ink)" />
              <span>{g}</span>
            </div>
          ))}
        </div>
        <div className={styles.row}>
          <ChirpvaleIcon glyph="star" filled color="var(--kit-brand)" />
          <ChirpvaleIcon glyph="like" filled color="var(--kit-danger)" />
          <ChirpvaleIcon glyph="navChat" size={32} color="var(--kit-brand)" />
          <ChirpvaleIcon glyph="settings" />
        </div>
      </Section>

      <DappsGallerySection />

      <Section id="buttons" title="Buttons and badges">
        <Button text="Log in" enabled onTap={() => undefined} />
        <Button text="Disabled" enabled={false} onTap={() => undefined} />
        <Button text="Dark fill" enabled enabledColor={0xff1c2025} />
        <div className={styles.row} style={{ gap: 11 }}>
          <div style={{ flex: 1 }}>
            <ImageTextButton.call onTap={() => undefined} />
          </div>
          <div style={{ flex: 1 }}>
            <ImageTextButton.message onTap={() => undefined} />
          </div>
        </div>
        <div className={styles.row}>
          <UnreadCountView count={0} />
          <UnreadCountView count={9} />
          <UnreadCountView count={99} />
          <UnreadCountView count={100} />
          <UnreadCountView count={12000} />
          <UnreadCountView count={5} muted />
          <UnreadCountView count={120} muted />
        </div>
      </Section>

      <Section id="switches" title="Switches and status">
        <div className={styles.row}>
          <ChirpvaleSwitch switchOn={switchOn} onChanged={setSwitchOn} />
          <ChirpvaleSwitch switchOn={!switchOn} onChanged={(v) => setSwitchOn(!v)} />
          <ChirpvaleSwitch switchOn />
          <ChirpvaleSwitch switchOn={false} />
          <ChirpvaleStatusDot size={10} active breathing brightRing={false} />
          <ChirpvaleStatusDot size={8} active breathing={false} brightRing />
          <ChirpvaleStatusDot size={8} active={false} breathing brightRing={false} />
          <ChirpvaleStatusDot size={6} active breathing={false} brightRing={false} />
        </div>
        <ChirpvaleSwitchTile title="Allow messages from strangers" value={switchOn} onChanged={setSwitchOn} />
        <ChirpvaleSwitchTile title="Disabled row" value={false} />
      </Section>

      <Section id="inputs" title="Inputs">
        <AccountInputBox
          label="E-mail"
          hintText="Enter your e-mail"
          controller={fields.email}
          keyboardType="email"
        />
        <InputBox
          label="Phone"
          hintText="Phone number"
          type={InputBoxType.phone}
          code="+86"
          controller={fields.phone}
          onAreaCode={() => undefined}
        />
        <InputBox
          label="Password"
          hintText="Enter a password"
          type={InputBoxType.password}
          obscureText
          controller={fields.password}
          formatHint="6-20 characters with letters and digits"
        />
        <InputBox
          label="Code"
          hintText="Verification code"
          type={InputBoxType.verificationCode}
          controller={fields.code}
          onSendVerificationCode={sendCode}
        />
        <VerifyCodeSendButton seconds={60} onSendCode={sendCode} />
        <SearchBox controller={fields.search} />
        <SearchBox enabled={false} onTap={() => undefined} />
      </Section>

      <TitleBarDemos />

      <Section id="avatars" title="Avatars">
        <div className={styles.row}>
          <AvatarView text="anna" />
          <AvatarView text="Bao" />
          <AvatarView text="陈" />
          <AvatarView text="👩‍👩‍👧 family" />
          <AvatarView />
          <AvatarView isGroup text="Team" />
          <AvatarView isGroup width={36} height={36} />
          <AvatarView file={picture} text="pic" />
          <AvatarView file={picture} isRounded text="pic" width={36} height={36} />
          <AvatarView url="/offline/face.png" text="Dead link" />
        </div>
      </Section>

      <Section id="text" title="Matched text">
        <MatchTextView
          text="Mail support@chirpvale.app, see https://chirpvale.app/help?x=1 or <b>bold</b> &amp; [] here."
          textStyle={Styles.textStyle({ fontSize: 16, color: Styles.ink })}
          matchTextStyle={Styles.textStyle({ fontSize: 16, color: Styles.brandText })}
          patterns={[
            { type: PatternType.email, onTap: () => undefined },
            { type: PatternType.url, onTap: () => undefined },
          ]}
        />
        <MatchTextView
          text="A very long preview line that is cut after one line because the list shows a single line only"
          prefixSpan={{ text: '[@me] ', style: Styles.textStyle({ fontSize: 14, color: Styles.danger }) }}
          textStyle={Styles.textStyle({ fontSize: 14, color: Styles.inkFaint })}
          maxLines={1}
        />
      </Section>

      <Section id="small" title="Tabs, slider and small views" flush>
        <CustomTabBar index={tab} items={['Received', 'Sent', 'Groups']} onTabChanged={setTab} />
        <FontSizeSlider value={font} onChanged={setFont} />
        <div className={styles.row} style={{ padding: 12 }}>
          <SyncStatusView isFailed={false} statusText="Syncing…" />
          <SyncStatusView isFailed statusText="Sync failed" />
          <AppThumbnail url="" label="Empty" size={44} />
          <AppThumbnail url="/src/pages/dev/app-icon.svg?v=1" label="SVG" size={44} />
          <AppThumbnail url="/offline/app.png" label="Broken" size={44} />
        </div>
      </Section>

      <Section id="wallet" title="Wallet surface">
        <ChirpvaleWalletSurface showCard>
          <div className={styles.label} style={{ color: 'inherit', opacity: 0.7 }}>
            Total balance
          </div>
          <div style={{ fontSize: 28, fontWeight: 600 }}>$12,480.55</div>
        </ChirpvaleWalletSurface>
        <ChirpvaleWalletSurface compact>
          <div>Compact row · 0.42 ETH</div>
        </ChirpvaleWalletSurface>
        <div className={styles.row} style={{ alignItems: 'flex-start', paddingBottom: 10 }}>
          <div style={{ width: 160 }}>
            <ChirpvaleWalletSurface compact showCard tail>
              <div>Transfer</div>
              <div style={{ fontSize: 18 }}>25 USDT</div>
            </ChirpvaleWalletSurface>
          </div>
          <div style={{ width: 160, marginLeft: 'auto' }}>
            <ChirpvaleWalletSurface compact showCard tail tailRight>
              <div>Red envelope</div>
              <div style={{ fontSize: 18 }}>8.88 USDT</div>
            </ChirpvaleWalletSurface>
          </div>
        </div>
        <ChirpvaleWalletSurface compact squareBottom padding="10px 14px">
          <div>Header continuing below</div>
        </ChirpvaleWalletSurface>
      </Section>

      <Section id="az" title={`A-Z list (${people.length} names)`} flush>
        <div className={styles.azBox}>
          <WrapAzListView
            data={people}
            itemCount={people.length}
            itemBuilder={(p) => (
              <div className={styles.listRow}>
                <AvatarView text={p.nickname} width={36} height={36} />
                <span>{p.nickname}</span>
              </div>
            )}
          />
        </div>
      </Section>

      <Section id="refresh" title="Pull to refresh" flush>
        <div className={styles.refreshBox}>
          <RefreshList
            header={buildHeader()}
            footer={buildFooter()}
            onRefresh={() => new Promise((r) => setTimeout(r, 800))}
            loadState="canLoading"
          >
            {people.slice(0, 6).map((p) => (
              <div key={p.userID} className={styles.listRow}>
                {p.nickname}
              </div>
            ))}
          </RefreshList>
        </div>
      </Section>

      <WalletKitGallery />

      <OverlayDemos picture={picture} />
    </div>
  );
});
