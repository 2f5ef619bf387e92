import { AppImage } from '../assets/app_image.tsx';
import styles from './default_avatar.module.css';

/** Ten colour pairs (base colour of the background, text colour); the background is the base at 40 %. */
const pairs: readonly (readonly [number, number])[] = [
  [0x63fcc7, 0x48a782],
  [0xfcdd63, 0xd89c2e],
  [0x91edff, 0x448693],
  [0xd8f6a1, 0x768f49],
  [0xff91a0, 0xe46c7c],
  [0xe791ff, 0xb42dd3],
  [0x919cff, 0x454ea9],
  [0x8cc7fe, 0x597fc8],
  [0x9cff91, 0x5da64e],
  [0xfff691, 0x8e852d],
];

const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;

/** The colours of the role at `index` in its list (any integer; −1 gives the last pair). */
export function avatarColors(index: number): { backgroundColor: string; textColor: string } {
  const [base, text] = pairs[((index % 10) + 10) % 10];
  return { backgroundColor: `${hex(base)}66`, textColor: hex(text) };
}

/** A script role's tile without a picture: its name in its colour pair, or the narrator picture. */
export function DefaultAvatar({
  index,
  narrator,
  name,
  width,
  height,
  fontSize = 12,
  iconWidth = 32,
  iconHeight = 32,
  isSelected = false,
}: {
  index: number;
  narrator: boolean;
  name: string;
  width: number;
  height: number;
  fontSize?: number;
  iconWidth?: number;
  iconHeight?: number;
  isSelected?: boolean;
}) {
  const { backgroundColor, textColor } = avatarColors(index);
  return (
    <div
      className={styles.tile}
      style={{
        width,
        height,
        background: narrator ? '#F3F3F3' : backgroundColor,
        border: isSelected ? `1px solid ${textColor}` : undefined,
      }}
      data-testid="default-avatar"
    >
      {narrator ? (
        <AppImage
          src="assets/images/icon/icon_narrator_avatar.png"
          width={iconWidth}
          height={iconHeight}
          fit="cover"
        />
      ) : (
        <span className={styles.name} style={{ color: textColor, fontSize }}>
          {name}
        </span>
      )}
    </div>
  );
}
