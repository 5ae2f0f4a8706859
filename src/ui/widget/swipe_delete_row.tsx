/*
 * Presentational pieces for editor and list screens, none of which keeps state of its own. The
 * swipeable row leaves the sliding to Ionic and reports taps and deletions through the caller's
 * callbacks, so removing the data is the caller's job. The picture square picks between a stored
 * picture and an add icon by whether it has a path, and passes the same icon down as the picture's
 * fallback.
 */
import type { ReactNode } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { assetUrl } from '../../config/asset_url';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { LocalPicture } from './local_picture';
import { rem } from '../../config/app_text_style';

/** A row that opens on tap and reveals a red Delete when swiped towards the start. */
export function SwipeDeleteRow({
  testId,
  onTap,
  onDelete,
  children,
}: {
  testId: string;
  /**
   * Bound to the item alone; the Delete option is its sibling, so pressing Delete doesn't also
   * count as a tap.
   */
  onTap: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <IonItemSliding data-testid={testId}>
      <IonItem button detail={false} lines="none" onClick={onTap}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '8px 0',
            width: '100%',
          }}
        >
          {children}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          style={{ background: '#D32F2F', width: '25vw' }}
          onClick={(e) => {
            // Closing starts before the callback, so a row the caller decides to keep doesn't stay
            // open. The returned promise is dropped: deletion doesn't wait for the slide to end.
            void (
              e.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null
            )?.close();
            onDelete();
          }}
        >
          <img
            src={assetUrl(R.Svg_Delete)}
            alt=""
            width={20}
            height={20}
            style={{ filter: 'invert(1)' }}
          />
          {S.current.Delete}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The 40-high white title strip of an editor section, in capitals. */
export function SectionTitle({ text, testId }: { text: string; testId?: string }) {
  // Strip and divider are siblings, so a title takes 41 px of height in all.
  return (
    <>
      <div
        data-testid={testId}
        style={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 16,
          background: '#fff',
          fontSize: rem(12),
          letterSpacing: 1.5,
        }}
      >
        {text.toUpperCase()}
      </div>
      <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
    </>
  );
}

/** A 56 × 56 square holding a stored picture, or the grey add icon. */
export function PictureSquare({ path, alt }: { path: string | null | undefined; alt: string }) {
  const add = (
    <img src={assetUrl(R.Svg_Add)} alt="" width={24} height={24} style={{ opacity: 0.3 }} />
  );
  // An empty path counts as no picture, just like null or undefined. `flex: 'none'` keeps the
  // square 56 wide when long text beside it would squeeze it.
  return (
    <span
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0,0,0,0.12)',
      }}
    >
      {path ? <LocalPictureFill path={path} alt={alt} fallback={add} /> : add}
    </span>
  );
}

/**
 * Stretches the picture to the full square without keeping its proportions: one of 112 × 56 is
 * drawn at half its width. The size must match the square's 56.
 */
function LocalPictureFill({
  path,
  alt,
  fallback,
}: {
  path: string;
  alt: string;
  fallback: ReactNode;
}) {
  return (
    <LocalPicture
      path={path}
      alt={alt}
      style={{ width: 56, height: 56, objectFit: 'fill' }}
      fallback={fallback}
    />
  );
}
