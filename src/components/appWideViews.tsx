import { u } from './units';
import './appWideViews.css';

/** a + r × (b − a), r a fresh uniform number in [0, 1). */
export function randomInRange(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

/** A shimmering list row shown while a list loads; its bar widths are drawn anew on every render. */
export function ShimmerListItemPlaceholder() {
  const first = randomInRange(180, 210);
  const second = randomInRange(10, 60);
  return (
    <div className="shimmer-item" data-testid="shimmer-item">
      <div className="shimmer-item__shine">
        <span className="shimmer-item__circle" />
        <span className="shimmer-item__bars">
          <span className="shimmer-item__bar" style={{ width: u(first) }} data-width={first} />
          <span className="shimmer-item__bar" style={{ width: u(second) }} data-width={second} />
        </span>
      </div>
    </div>
  );
}

/** A sample bar drawn entirely by the page: two squares around a title. */
export function CustomNavigationBarSample() {
  return (
    <div className="custom-nav-sample">
      <span style={{ width: u(30), height: u(30), background: '#FFEB3B' }} />
      <span style={{ fontSize: u(16) }}>完全自定义的导航栏</span>
      <span style={{ width: u(30), height: u(30), background: '#F44336' }} />
    </div>
  );
}
