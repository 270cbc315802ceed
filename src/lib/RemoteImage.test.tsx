import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RemoteImage } from './RemoteImage';

describe('RemoteImage', () => {
  it('asks for the picture without a referrer and in CORS mode, then once plainly when CORS fails', () => {
    render(<RemoteImage src="https://images.example/cover.jpg" alt="Pochette Contra" />);
    const picture = screen.getByRole('img', { name: 'Pochette Contra' });
    expect(picture).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(picture).toHaveAttribute('crossorigin', 'anonymous');
    fireEvent.error(picture);
    const plain = screen.getByRole('img', { name: 'Pochette Contra' });
    expect(plain.tagName).toBe('IMG');
    expect(plain).not.toHaveAttribute('crossorigin');
  });

  it.each([
    ['the initials of the title', undefined, 'SM'],
    ['the given icon', <span key="i">ICON</span>, 'ICON'],
  ])('replaces a picture that fails to load by a placeholder showing %s', (_case, fallback, shown) => {
    const { container } = render(<RemoteImage src="https://images.example/gone.jpg" alt="Pochette Super Mario Bros. 3" color="#dc2626" fallback={fallback} />);
    // The CORS request and the plain one both fail.
    fireEvent.error(screen.getByRole('img'));
    fireEvent.error(screen.getByRole('img'));
    const placeholder = screen.getByRole('img', { name: 'Pochette Super Mario Bros. 3' });
    expect(placeholder.tagName).toBe('DIV');
    expect(placeholder).toHaveTextContent(shown);
    expect(container.querySelector('img')).toBeNull();
  });

  it('tries again when it is given another address', () => {
    const { rerender } = render(<RemoteImage src="https://images.example/a.jpg" alt="Pochette A" />);
    fireEvent.error(screen.getByRole('img'));
    fireEvent.error(screen.getByRole('img'));
    rerender(<RemoteImage src="https://images.example/b.jpg" alt="Pochette A" />);
    expect(screen.getByRole('img', { name: 'Pochette A' })).toHaveAttribute('src', 'https://images.example/b.jpg');
    expect(screen.getByRole('img', { name: 'Pochette A' })).toHaveAttribute('crossorigin', 'anonymous');
  });
});
