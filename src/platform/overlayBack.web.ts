import { useEffect, useRef } from 'react';

// The browser's Back closes the top-most layer open over the screen (the filter, the picture
// viewer, a dialog, a picker) and only that, as the back key of an Android phone does; over a
// layer that only the screen closes (a "Please Wait" spinner, a forced update) it does nothing,
// as the back key does over a phone's modal. Each open layer holds a history entry of its own
// above the screen's; Back to the entry beneath closes it, or steps forward again over one that
// stays. The app's navigation keeps its own entries meanwhile, and the two never cross: while
// one of them moves through the history, what the other writes into it waits.

/** What this module adds to an entry's state, beside the navigation's own. */
interface Marks {
  /** The layer that holds the entry; none for the entries of the app's screens. */
  layer?: number;
  /** How many layers' entries stand in a row up to this one, this one included. */
  layers?: number;
  /** When the entry was made, to tell Back from Forward. */
  made?: number;
}

type EntryState = (Record<string, unknown> & { tavimo?: Marks }) | null;

interface Layer {
  id: number;
  /** None for a layer only the screen closes. */
  close?: () => void;
}

type MoveKind = 'layer' | 'navigation';

/** A move that has not landed in this long will not (there was nowhere to go). */
const LANDING_MS = 1000;

/** The layers shown, oldest first. */
const open: Layer[] = [];
/** The moves through the history under way, oldest first: the layers' own, or the navigation's. */
const moving: { kind: MoveKind; timer: ReturnType<typeof setTimeout> }[] = [];
/** What waits for the moves under way to end. */
const waiting: (() => void)[] = [];
let lastLayer = 0;

/** The history's own methods, kept before the app's are put in their place. */
let browser: Pick<History, 'pushState' | 'replaceState' | 'go'>;
let installed = false;

const marksOf = (state: unknown): Marks => (state as EntryState)?.tavimo ?? {};
const withMarks = (state: unknown, marks: Marks): EntryState => ({
  ...((state as EntryState) ?? {}),
  tavimo: marks,
});

/** When the entry shown was made, and its address. */
let shownMade = 0;
let shownUrl = '';

function whenStill(step: () => void): void {
  if (moving.length > 0) waiting.push(step);
  else step();
}

function settle(): void {
  while (moving.length === 0 && waiting.length > 0) waiting.shift()?.();
}

function move(kind: MoveKind, delta: number): void {
  if (delta === 0) {
    browser.go(0);
    return;
  }
  const timer = setTimeout(() => {
    moving.splice(moving.indexOf(entry), 1);
    settle();
  }, LANDING_MS);
  const entry = { kind, timer };
  moving.push(entry);
  browser.go(delta);
}

/** The entry of a layer, above the one shown, at the same address. */
function pushLayer(layer: Layer): void {
  const current = marksOf(window.history.state);
  // Already given again by a landing of the navigation while its own push waited.
  if (current.layer === layer.id) return;
  const made = Date.now();
  browser.pushState(
    withMarks(window.history.state, {
      layer: layer.id,
      layers: (current.layer === undefined ? 0 : (current.layers ?? 0)) + 1,
      made,
    }),
    '',
    window.location.href,
  );
  shownMade = made;
}

/** The navigation's own writes: a new entry, or the shown one rewritten (keeping its marks). */
function patchHistory(): void {
  window.history.pushState = (state: unknown, title: string, url?: string | URL | null) =>
    whenStill(() => {
      const made = Date.now();
      browser.pushState(withMarks(state, { made }), title, url);
      shownMade = made;
      shownUrl = window.location.href;
    });
  window.history.replaceState = (state: unknown, title: string, url?: string | URL | null) =>
    whenStill(() => {
      browser.replaceState(withMarks(state, marksOf(window.history.state)), title, url);
      shownUrl = window.location.href;
    });
  // A step back over the open layers' entries reaches the navigation's; the layers still open
  // then get entries again above where it lands.
  window.history.go = (delta = 0) =>
    whenStill(() => {
      const { layer, layers = 0 } = marksOf(window.history.state);
      move('navigation', delta < 0 && layer !== undefined ? delta - layers : delta);
    });
  window.history.back = () => window.history.go(-1);
  window.history.forward = () => window.history.go(1);
}

function onPopState(event: PopStateEvent): void {
  const landed = marksOf(event.state);
  const backwards = (landed.made ?? 0) < shownMade;
  const leftUrl = shownUrl;
  shownMade = landed.made ?? 0;
  shownUrl = window.location.href;

  const landing = moving.shift();
  if (landing) clearTimeout(landing.timer);
  if (landing?.kind === 'layer') {
    // A layer that closed by itself taking its entry away: nobody else is to know. Landed on
    // the entry of a layer closed earlier beneath it, that one goes too.
    event.stopImmediatePropagation();
    keepAddress(leftUrl);
    if (landed.layer !== undefined && !open.some(({ id }) => id === landed.layer)) {
      move('layer', -1);
    }
  } else if (landing?.kind === 'navigation') {
    // Landed beneath the layers still open: they get their entries again.
    if (landed.layer === undefined) open.forEach(pushLayer);
  } else {
    followUser(event, landed, backwards, leftUrl);
  }
  settle();
}

/** The address the navigation last wrote stays when a layer's entry goes. */
function keepAddress(url: string): void {
  if (window.location.href === url) return;
  browser.replaceState(window.history.state, '', url);
  shownUrl = url;
}

function followUser(event: PopStateEvent, landed: Marks, backwards: boolean, leftUrl: string) {
  const at = landed.layer === undefined ? -1 : open.findIndex(({ id }) => id === landed.layer);
  if (landed.layer !== undefined && at === -1) {
    // The entry of a layer closed since, left behind under the navigation's: Back passes over
    // it, Forward returns from it.
    event.stopImmediatePropagation();
    if (backwards) browser.go(-1);
    else move('layer', -1);
    return;
  }
  const above = open.slice(at + 1);
  if (above.length === 0) return;
  event.stopImmediatePropagation();
  keepAddress(leftUrl);
  if (above.some((layer) => !layer.close)) {
    // Back waits until a layer that only the screen closes goes: forward to its entry again.
    move('layer', 1);
    return;
  }
  open.splice(at + 1);
  above.reverse().forEach((layer) => layer.close?.());
}

/**
 * Escape closes the top-most layer as Back does, from the moment it shows (React Native Web's
 * own Escape waits for the layer's fade to end); the key's release then reaches no other layer.
 */
function onEscapeDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // A layer that only the screen closes keeps those beneath it open until it goes.
  const top = open.at(-1);
  if (!top?.close) return;
  open.pop();
  event.preventDefault();
  swallowEscapeUp = true;
  release(top.id, top);
  top.close();
}

let swallowEscapeUp = false;

function onEscapeUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !swallowEscapeUp) return;
  swallowEscapeUp = false;
  event.stopImmediatePropagation();
}

/** Sets the history up for the layers' entries; called once, before the navigation starts. */
export function keepBackForLayers(): void {
  installed = true;
  const { history } = window;
  browser = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  shownMade = marksOf(history.state).made ?? 0;
  shownUrl = window.location.href;
  patchHistory();
  // Before the navigation's own listener, which must not see what is meant for a layer.
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onEscapeDown);
  window.addEventListener('keyup', onEscapeUp, true);
}

/**
 * A layer's entry goes with it when it closes by itself, unless another entry stands above. A
 * layer already taken off the open ones (by Escape) passes itself.
 */
function release(id: number, taken?: Layer): void {
  const at = open.findIndex((layer) => layer.id === id);
  if (at === -1 && !taken) return;
  if (at !== -1) open.splice(at, 1);
  whenStill(() => {
    if (marksOf(window.history.state).layer === id) move('layer', -1);
  });
}

/**
 * While `shown`, the browser's Back runs `close` (the layer's own closing, as its close button
 * or Escape does) instead of leaving the screen. Layers that cannot be closed pass no `close`:
 * Back then does nothing until they go.
 */
export function useBackCloses(shown: boolean, close: (() => void) | undefined): void {
  const latest = useRef(close);
  latest.current = close;
  const closable = close !== undefined;
  useEffect(() => {
    // Without the history set up (a component tested alone) there is no Back to answer.
    if (!shown || !installed) return undefined;
    // Unique across reloads too: the entries of the page's earlier life stay in the history.
    lastLayer = Math.max(lastLayer + 1, Date.now());
    const layer: Layer = { id: lastLayer, close: closable ? () => latest.current?.() : undefined };
    open.push(layer);
    whenStill(() => pushLayer(layer));
    return () => release(layer.id);
  }, [shown, closable]);
}
