import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l10n';
import { passwordProblem } from './password_screen';

afterEach(() => L.setBengaliUi(false));

describe('the password rule', () => {
  it('names the least length in the UI language digits', () => {
    expect(passwordProblem(true, '', 'abc', 'abc')).toBe('The new password needs at least 6 characters.');
    L.setBengaliUi(true);
    const bn = passwordProblem(true, '', 'abc', 'abc');
    expect(bn).toContain('৬');
    expect(bn).not.toMatch(/[0-9]/);
  });
});
