import { html, nothing, render } from 'lit-html';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { PageModule } from '../../src/shell/loader';
import { definePage } from '../../src/shell/page-unit';
import type { Services } from '../../src/shell/services';
import { createWarmUp } from '../../src/shell/warm-up';
import '../../src/ui/theme.css';

// A page that rehearses is drawn once from its small record before it first opens, so that the
// opening prepares none of its templates afresh and lays out no kind of element its rehearsal did not.
// Each page here opens with a record as the backend sends it, with more rows and more kinds of row
// than the rehearsal's. Own file: templates prepared by other tests would hide one a rehearsal missed.

const modules = import.meta.glob<PageModule>('../../src/pages/*.ts', { eager: true });
const moduleOf = (address: string) => modules[`../../src/pages/${address}.ts`] as PageModule;

/** Draws the page as the loader does, and gives the kinds of element drawn: tag and classes. */
function draw(address: string, record: Record<string, unknown>): Set<string> {
  const el = document.createElement('div');
  document.body.append(el);
  const gone = new AbortController();
  gone.abort();
  moduleOf(address).page.mount({
    el,
    record,
    address,
    signal: gone.signal,
    shown: () => false,
    services: {} as Services,
    env: { mediaBase: 'https://media.example/admin/', careEmail: 'care@pellaro.example' },
  });
  const kinds = new Set([...el.querySelectorAll('*')].map((e) => [e.localName, ...e.classList].join('.')));
  render(nothing, el);
  el.remove();
  return kinds;
}

/** The templates lit prepares while `draw` runs: each one is parsed from a `<template>` it makes. */
function templatesPreparedBy(draw: () => void): number {
  const make = document.createElement.bind(document);
  let prepared = 0;
  const spy = vi
    .spyOn(document, 'createElement')
    .mockImplementation((tag: string, options?: ElementCreationOptions) => {
      if (tag === 'template') prepared++;
      return make(tag, options);
    });
  onTestFinished(() => spy.mockRestore());
  try {
    draw();
  } finally {
    spy.mockRestore();
  }
  return prepared;
}

const cartRows = [31, 32].map((id) => ({
  id,
  heading: 'Spring',
  subheading: 'Term',
  module_name: 'Breath',
  unit_name: `Unit ${id}`,
}));
const basketRows = Array.from({ length: 6 }, (_, i) => ({
  id: 201 + i,
  course_name: 'Music Theory',
  module_name: `Module ${i}`,
  symbol: '₹',
  rate: 1000,
  credits: 5,
}));

const openings: Array<[string, Record<string, unknown>]> = [
  [
    'global_library',
    {
      subs_credit: '4',
      failure: 0,
      info: 0,
      count: 0,
      globalcourse: [
        {
          heading: 'Spring',
          subheading: 'Term',
          globalmodule: [
            { module_name: 'Breath', mid: 7, mocc: 0 },
            { module_name: 'Voice', mid: '8', mocc: '1' },
            { module_name: 'Rest', mid: 9, mocc: 1 },
          ],
        },
      ],
    },
  ],
  [
    'global_library_unit',
    {
      course_name: 'Breath',
      module_name: 'Module 2',
      globalunits: [
        { id: 11, unit_name: 'The Long Exhale', unit_audio: 'exhale.mp3', mocc: 0 },
        { id: 12, unit_name: 'Counting', unit_audio: 'count.mp3', mocc: 1 },
        { id: 13, unit_name: 'Resting', unit_audio: 'rest.mp3', mocc: 0 },
      ],
    },
  ],
  [
    'selv_library_unit',
    {
      course_name: 'Morning Chants',
      module_name: 'First Steps',
      selvunits: [
        { unit_name: 'Opening', unit_audio: 'open.mp3' },
        { unit_name: 'Closing', unit_audio: 'close.mp3' },
      ],
    },
  ],
  ['cart', { count: 0, subscredit: '10', result: cartRows }],
  [
    'demand_class',
    {
      demandtotal: '6',
      rs: 1,
      d_course: [
        { id: 3, course_name: 'Rhythm' },
        { id: 4, course_name: 'Voice' },
      ],
      course_name: 'Rhythm',
      demandmodule: [
        { id: '41', module_name: 'Claps', symbol: '₹', price: '10', lcredit: '2' },
        { id: '42', module_name: 'Waves', symbol: '₹', price: '12', lcredit: '2' },
      ],
    },
  ],
  [
    'demand',
    {
      count: 0,
      inrs: 1,
      usds: 0,
      entry: 1,
      minmax: 0,
      crtype: 0,
      result: basketRows,
      members: [{ NAME: 'Asha Raman' }],
      country: [
        { id: 1, name: 'India' },
        { id: 2, name: 'Nepal' },
      ],
    },
  ],
];

describe('a page that rehearses', () => {
  it.each(openings)(
    '%s opens with every template and kind of element met in its rehearsal',
    (address, record) => {
      const { rehearsal } = moduleOf(address).page;
      expect(rehearsal).toBeDefined();
      const met = draw(address, rehearsal ?? {});
      let opened = new Set<string>();
      expect(templatesPreparedBy(() => (opened = draw(address, record)))).toBe(0);
      expect([...opened].filter((kind) => !met.has(kind))).toEqual([]);
    },
  );
});

describe('a rehearsal', () => {
  // Rows off screen skip their layout; in the rehearsal every row is off the screen, so unless it is
  // laid out on purpose the page's first opening meets its rows' parts for the first time.
  it('lays out the rows that would skip their layout off screen', async () => {
    const style = document.createElement('style');
    style.textContent = '.skipping-row { content-visibility: auto; contain-intrinsic-size: auto 5rem; }';
    document.head.append(style);
    const holder = document.createElement('div');
    const shown = document.createElement('div');
    holder.append(shown);
    document.body.append(holder);
    onTestFinished(() => {
      style.remove();
      holder.remove();
    });
    // The rows that skip their layout, seen as the rehearsal takes its stage away.
    const skipping: string[][] = [];
    const append = holder.append.bind(holder);
    holder.append = (...nodes: Array<Node | string>) => {
      append(...nodes);
      for (const node of nodes) {
        if (!(node instanceof HTMLElement)) continue;
        node.remove = () => {
          skipping.push(
            [...node.querySelectorAll('*')]
              .filter((el) => getComputedStyle(el).contentVisibility === 'auto')
              .map((el) => el.textContent ?? ''),
          );
          Element.prototype.remove.call(node);
        };
      }
    };
    const unit = definePage<readonly string[]>({
      name: 'rows',
      read: (record) => (record.rows as string[]) ?? [],
      view: (rows) => html`<ul>${rows.map((row) => html`<li class="skipping-row"><p>${row}</p></li>`)}</ul>`,
      rehearsal: { rows: ['one', 'two'] },
    });
    const warmUp = createWarmUp({
      load: () => Promise.resolve(unit),
      opening: () => false,
      services: {} as Services,
      env: { mediaBase: 'https://media.example/admin/', careEmail: 'care@pellaro.example' },
    });
    shown.innerHTML = '<button data-open="rows">Rows</button>';
    warmUp.settled({ el: shown, name: 'home' }, () => true);
    await expect.poll(() => skipping).toEqual([[]]);
  });
});
