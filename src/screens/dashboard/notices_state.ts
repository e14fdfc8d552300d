// The notices page's state across its sections: the loaded pages, what this phone read or hid,
// the hidden one that may be undone, and the steps that change them.
import { useEffect, useRef, useState } from 'react';
import { NoticeReads, type Notice } from '../../data/reads/notice_reads';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { toast } from '../../widgets/toast';
import { ProductsScreenSearch } from '../products/products_search';
import { HomeScreen } from '../shell/home_screen';
import {
  NOTICE_PAGE,
  markUpto,
  mayHide,
  targetOf,
  unreadCount,
  withHidden,
  withRead,
  type NoticeState,
} from './notices_logic';

export function readsOf(data: ShopData): NoticeReads | null {
  const r = data.noticeReads;
  return r instanceof NoticeReads ? r : null;
}

export interface NoticesPage {
  state: NoticeState;
  loading: boolean;
  hasMore: boolean;
  error: string | null;
  /** The notice just hidden, while its undo shows. */
  undo: number | null;
  load: () => Promise<void>;
  loadMore: () => Promise<void>;
  open: (n: Notice) => Promise<void>;
  hide: (n: Notice) => void;
  unhide: (id: number) => void;
  dropUndo: () => void;
  markAll: () => Promise<void>;
  toggleHidden: () => void;
}

export function useNotices(data: ShopData): NoticesPage {
  const [state, setState] = useState<NoticeState>({
    notices: [],
    read: new Set(),
    hidden: new Set(),
    showHidden: false,
  });
  const [loading, setLoading] = useState(true);
  const [older, setOlder] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [undo, setUndo] = useState<number | null>(null);
  const alive = useRef(true);
  const live = useRef(state);
  live.current = state;
  const update = (next: NoticeState) => {
    live.current = next;
    setState(next);
    data.setUnreadNotices(unreadCount(next));
  };

  const load = async () => {
    const reads = readsOf(data);
    const prefs = data.noticePrefs;
    if (!reads || data.offline) {
      setLoading(false);
      setError(L.t('This needs the internet. Connect and try again.'));
      return;
    }
    try {
      const [read, hidden] = prefs
        ? await Promise.all([prefs.loadRead(), prefs.loadHidden()])
        : [new Set<number>(), new Set<number>()];
      const page = await reads.list();
      if (!alive.current) return;
      update({ ...live.current, notices: [...page.items], read, hidden });
      setOlder(page.older);
      setHasMore(page.items.length >= NOTICE_PAGE);
      setLoading(false);
      setError(null);
    } catch (e) {
      if (!alive.current) return;
      setLoading(false);
      setError(PosApi.message(e));
    }
  };
  const loadMore = async () => {
    const reads = readsOf(data);
    if (!reads || older === 0) return;
    try {
      const page = await reads.list(older);
      if (!alive.current) return;
      update({ ...live.current, notices: [...live.current.notices, ...page.items] });
      setOlder(page.older);
      setHasMore(page.items.length >= NOTICE_PAGE);
    } catch {
      // an older page that fails changes nothing
    }
  };
  useEffect(() => {
    alive.current = true;
    const f = requestAnimationFrame(() => void load());
    return () => {
      alive.current = false;
      cancelAnimationFrame(f);
    };
    // One load after the first frame; pulling down loads again.
  }, []);

  const open = async (n: Notice) => {
    const next = withRead(live.current, [n.id]);
    update(next);
    void data.noticePrefs?.saveRead(next.read).catch(() => undefined);
    if (!alive.current) return;
    const t = targetOf(n);
    if (!t) return;
    if (t.productGid !== null) {
      const p = data.productByUuid(t.productGid);
      if (p) ProductsScreenSearch.text.value = p.code;
    }
    HomeScreen.open(t.path);
  };
  const hide = (n: Notice) => {
    if (!mayHide(n)) return;
    const next = withHidden(live.current, n.id, true);
    update(next);
    void data.noticePrefs?.saveHidden(next.hidden).catch(() => undefined);
    if (alive.current) setUndo(n.id);
  };
  const unhide = (id: number) => {
    const next = withHidden(live.current, id, false);
    update(next);
    void data.noticePrefs?.saveHidden(next.hidden).catch(() => undefined);
    setUndo(null);
  };
  const markAll = async () => {
    const reads = readsOf(data);
    if (!reads || live.current.notices.length === 0) return;
    const next = withRead(
      live.current,
      live.current.notices.map((n) => n.id),
    );
    update(next);
    void data.noticePrefs?.saveRead(next.read).catch(() => undefined);
    try {
      await reads.markRead(markUpto(live.current));
      if (alive.current) toast(L.t('Everything is read'));
    } catch (e) {
      // This phone's read state is stored; the server did not take the mark.
      if (alive.current) toast(PosApi.message(e), true);
    }
  };
  const toggleHidden = () => update({ ...live.current, showHidden: !live.current.showHidden });
  return {
    state,
    loading,
    hasMore,
    error,
    undo,
    load,
    loadMore,
    open,
    hide,
    unhide,
    dropUndo: () => setUndo(null),
    markAll,
    toggleHidden,
  };
}
