import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { consoleIcon } from './consoleIcon';
import { CONSOLES } from './catalogue';

function drawn(iconName: string, size?: number) {
  const { container } = render(consoleIcon(iconName, size));
  return container.querySelector('svg')!;
}

describe('consoleIcon', () => {
  it.each(CONSOLES.map((c) => c.iconName))('draws the %s icon named by the console table', (name) => {
    expect(drawn(name).getAttribute('data-icon')).toBe(name);
  });

  it.each(['', 'Atari', 'toString', 'constructor', 'tv'])('falls back on the gamepad for %j', (name) => {
    expect(drawn(name).getAttribute('data-icon')).toBe('Gamepad2');
  });

  it.each([
    [undefined, '24'],
    [48, '48'],
  ])('draws at size %s', (size, expected) => {
    expect(drawn('Tv', size).getAttribute('width')).toBe(expected);
  });
});
