import { kitUnit as u } from './units';

export function KitIconText({ icon, size = 26 }: { icon: number; size?: number }) {
  return (
    <span
      style={{
        fontFamily: 'MaterialIcons',
        fontSize: u(size),
        width: u(size),
        height: u(size),
        lineHeight: 1,
        overflow: 'hidden',
        display: 'inline-block',
      }}
    >
      {String.fromCodePoint(icon)}
    </span>
  );
}
