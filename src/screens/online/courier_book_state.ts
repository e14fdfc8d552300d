// The courier booking sheet's state across its sections: the couriers, the place picked step by
// step with its lists read as it goes, the parcel's weight and note, and the booking itself.
import { useEffect, useRef, useState } from 'react';
import type { CourierChoice, OnlineDetail, OnlineReads } from '../../data/reads/online_reads';
import {
  NO_PLACE,
  bookPlace,
  onlineProblem,
  placeReads,
  placeStep,
  wholeOf,
  type PlacePick,
  type PlaceStep,
} from './online_logic';

/**
 * couriers stays null until the list is read. problem holds a failed courier list or booking,
 * while placeProblem holds only a failed place list. weight is raw text, made a number only when
 * booking.
 */
export interface CourierBook {
  couriers: CourierChoice[] | null;
  pick: PlacePick;
  placeProblem: string | null;
  problem: string | null;
  busy: boolean;
  weight: string;
  note: string;
  setWeight: (t: string) => void;
  setNote: (t: string) => void;
  step: (a: PlaceStep) => void;
  book: () => Promise<void>;
}

export function useCourierBook(
  reads: OnlineReads,
  detail: OnlineDetail,
  close: (booked?: OnlineDetail) => void,
): CourierBook {
  const [couriers, setCouriers] = useState<CourierChoice[] | null>(null);
  const [pick, setPick] = useState<PlacePick>(NO_PLACE);
  const [placeProblem, setPlaceProblem] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [weight, setWeight] = useState('500');
  const [note, setNote] = useState('');
  const alive = useRef(true);
  // Late replies and book read the pick from this ref, because the state value in their closure
  // can belong to an older render.
  const live = useRef(pick);
  // Bumped on every courier, city and zone change: an older place list is dropped.
  const choice = useRef(0);

  const apply = (a: PlaceStep): PlacePick => {
    const next = placeStep(live.current, a);
    live.current = next;
    setPick(next);
    return next;
  };
  const step = (a: PlaceStep) => {
    // An area has no list below it, so replies still on their way stay valid.
    if (a.to !== 'area') choice.current++;
    const next = apply(a);
    if (a.to === 'courier') setPlaceProblem(null);
    const courier = next.chosen;
    if (!courier) return;
    const n = choice.current;
    // The lists are read side by side, each into its own slot, so one failure leaves the others
    // usable.
    for (const [kind, parentId] of placeReads(next, a))
      reads.places(courier.provider, kind, parentId).then(
        (list) => {
          if (!alive.current || n !== choice.current) return;
          apply({ to: 'list', kind, list });
        },
        (e: unknown) => {
          if (alive.current && n === choice.current) setPlaceProblem(onlineProblem(e));
        },
      );
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of the run before left it false.
    alive.current = true;
    reads.couriers().then(
      (list) => {
        if (!alive.current) return;
        setCouriers(list);
        // Going through step also loads the first courier's saved place and lists. With no
        // couriers nothing is chosen, and book returns at once.
        if (list[0]) step({ to: 'courier', courier: list[0] });
      },
      (e: unknown) => {
        if (alive.current) setProblem(onlineProblem(e));
      },
    );
    return () => {
      alive.current = false;
    };
  }, [reads]);

  const book = async () => {
    const { chosen, cityId, zoneId, areaId } = live.current;
    if (!chosen) return;
    setBusy(true);
    setProblem(null);
    try {
      const place = bookPlace(chosen, cityId, zoneId, areaId);
      const d = await reads.book(detail.order.id, chosen.provider, note, place, wholeOf(weight));
      // Only a success closes the sheet with the new detail; a failure keeps it open with its
      // text.
      if (alive.current) close(d);
    } catch (e) {
      if (alive.current) setProblem(onlineProblem(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  return { couriers, pick, placeProblem, problem, busy, weight, note, setWeight, setNote, step, book };
}
