import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { bareChild } from './tip';

const label = (el: ReactElement) => (el.props as { 'aria-label'?: string })['aria-label'];

describe('a tooltip drawn bare before its code is in', () => {
  it.each([
    [
      'a text title names the child',
      'Needs the internet',
      createElement('span'),
      false,
      'Needs the internet',
    ],
    [
      'a child with its own name keeps it',
      'Scan',
      createElement('button', { 'aria-label': 'Read' }),
      false,
      'Read',
    ],
    ['a title that describes the child does not name it', 'Scan', createElement('button'), true, undefined],
    ['an empty title names nothing', '', createElement('button'), false, undefined],
  ])('%s', (_, title, child, describes, name) => {
    expect(label(bareChild(title, child, describes))).toBe(name);
  });

  it('leaves a child under a drawn title as it is', () => {
    const child = createElement('button');
    expect(bareChild(createElement('b', null, 'Scan'), child)).toBe(child);
  });
});
