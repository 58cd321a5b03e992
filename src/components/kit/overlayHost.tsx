import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// The top layer above every page and dialog: toasts and the loading overlay live here.
// The root app may mount <OverlayHost/>; when nobody has, the first entry mounts one on <body>.

const OVERLAY_Z_INDEX = 10000;

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

let nextId = 1;

export class OverlayStore {
  entries: OverlayEntry[] = [];
  hostsMounted = 0;
  private selfMounted = false;

  constructor(readonly zIndex: number) {
    makeObservable(this, { entries: observable.shallow, insert: action, remove: action });
  }

  makeEntry(render: () => ReactNode): OverlayEntry {
    return { id: nextId++, render };
  }

  insert(entry: OverlayEntry): void {
    this.ensureMounted();
    if (!this.entries.includes(entry)) this.entries.push(entry);
  }

  remove(entry: OverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  private ensureMounted(): void {
    if (this.hostsMounted > 0 || this.selfMounted || typeof document === 'undefined') return;
    this.selfMounted = true;
    const el = document.createElement('div');
    el.setAttribute('data-overlay-host', String(this.zIndex));
    document.body.appendChild(el);
    createRoot(el).render(<OverlayLayer store={this} />);
  }
}

/** Toasts and the loading overlay, above everything. */
export const appOverlay = new OverlayStore(OVERLAY_Z_INDEX);
/** The root app may mount this once instead of letting the layer mount itself on <body>. */
export function OverlayHost() {
  return <OverlayLayer store={appOverlay} />;
}

export const OverlayLayer = observer(function OverlayLayer({ store }: { store: OverlayStore }) {
  useEffect(() => {
    store.hostsMounted++;
    return () => {
      store.hostsMounted--;
    };
  }, [store]);
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: store.zIndex, pointerEvents: 'none' }}>
      {store.entries.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
    </div>
  );
});
