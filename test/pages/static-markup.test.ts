/*
 * Checks that `staticFragment` builds the same DOM from a template as lit's own `render`, for
 * small cases and for two real page drawings. Both sides are drawn into a detached holder and
 * compared node by node. Bindings that plain markup cannot express must make `serialize` throw
 * instead of being dropped.
 */
import { html, render, svg } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { drawing as startPage } from '../../src/account/start-page';
import { drawing as home } from '../../src/info/home';
import { serialize, staticFragment } from '../../src/ui/static-markup';

// What the template engine draws, without its own markers.
function drawnByTheEngine(result: ReturnType<typeof html>): HTMLElement {
  const holder = document.createElement('div');
  render(result, holder);
  // The markers are collected first and removed afterwards: a walker whose current node has been
  // detached finds no next node and would stop at the first one.
  const walker = document.createTreeWalker(holder, NodeFilter.SHOW_COMMENT);
  const markers: Node[] = [];
  while (walker.nextNode()) markers.push(walker.currentNode);
  for (const marker of markers) marker.parentNode?.removeChild(marker);
  // Joins text nodes that a marker had kept apart, since `isEqualNode` compares child by child.
  holder.normalize();
  return holder;
}

function drawnStatic(result: ReturnType<typeof html>): HTMLElement {
  const holder = document.createElement('div');
  holder.append(staticFragment(result));
  holder.normalize();
  return holder;
}

const glyph = (d: string) => svg`<svg viewBox="0 0 24 24"><path d=${d}></path></svg>`;

describe('a template written out as markup', () => {
  it.each([
    ['text, escaped', () => html`<p>${'<b>"Tom" & Jerry\'s</b>'}</p>`],
    ['an unquoted attribute', () => html`<img src=${'a.svg?x=1&y="2"'} alt="" />`],
    ['a quoted attribute, whole or in part', () => html`<p class="tone-${'a"b'} x" title="${'<i>'}">x</p>`],
    [
      'nested templates, lists and pictures',
      () => html`<ul>${['a', 'b'].map((t) => html`<li>${t}${glyph('M0 0h2')}</li>`)}</ul>`,
    ],
    ['numbers, and nothing where a value is absent', () => html`<p>${3}${null}${undefined}</p>`],
    ['the start page', startPage],
    ['home', home],
  ])('draws %s as the engine does', (_name, template) => {
    // The template is called once per side, so neither drawing works on the other's result.
    const [drawn, expected] = [drawnStatic(template()), drawnByTheEngine(template())];
    // Alike node for node, attributes in any order.
    expect(drawn.isEqualNode(expected), drawn.innerHTML).toBe(true);
  });

  it.each([
    ['a listener', () => html`<button @click=${() => {}}>x</button>`],
    ['a property', () => html`<input .value=${'x'} />`],
    ['a boolean attribute', () => html`<input ?disabled=${true} />`],
    ['an attribute with a template in it', () => html`<p title=${html`x`}>x</p>`],
    ['an object as content', () => html`<p>${{ toString: () => 'x' }}</p>`],
  ])('refuses %s, which plain markup cannot carry', (_name, template) => {
    // The last row's object would turn into "x" as a string, and must be refused all the same.
    expect(() => serialize(template())).toThrow(/cannot be written out/);
  });

  // A node has one parent at a time, so a shared fragment would be moved away from its first user.
  it('gives fresh nodes at every call', () => {
    const result = () => html`<p>${'x'}</p>`;
    const first = staticFragment(result());
    const second = staticFragment(result());
    expect(first.firstChild).not.toBe(second.firstChild);
    expect(first.firstChild?.isEqualNode(second.firstChild ?? null)).toBe(true);
  });
});
