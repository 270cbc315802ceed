import { fireEvent, render, screen, within } from '@testing-library/react';
import { NotificationsPanel } from './NotificationsPanel';
import type { AppNotification } from './recordTypes';
import { INITIAL_NOTIFICATIONS } from './records';

// The list every new user starts with.
const builtIn: AppNotification[] = INITIAL_NOTIFICATIONS.map((n) => ({ ...n }));

function setup(notifications: AppNotification[] = builtIn, isOpen = true) {
  const props = { isOpen, notifications, onClose: vi.fn(), onMarkAllRead: vi.fn(), onSelectNotification: vi.fn() };
  const view = render(<NotificationsPanel {...props} />);
  return { props, view };
}

const card = (title: string) => screen.getByText(title).closest('button')!;

describe('NotificationsPanel', () => {
  it('draws nothing while closed', () => {
    setup(builtIn, false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the unread count, a bright unread card leading to its guide and a dim read one', () => {
    setup();
    const dialog = screen.getByRole('dialog', { name: 'Notifications Push' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(within(dialog).getByText(/non lues?$/).textContent).toBe('1 non lue');
    expect(card('Nouveau Guide Disponible !')).toHaveAttribute('data-read', 'false');
    expect(within(card('Nouveau Guide Disponible !')).getByText(/Voir le guide/).textContent).toBe(' Voir le guide');
    expect(card('Google Play Store Check')).toHaveAttribute('data-read', 'true');
    expect(within(card('Google Play Store Check')).queryByText(/Voir le guide/)).toBeNull();
  });

  it.each<[string, AppNotification[], string]>([
    ['none read', builtIn.map((n) => ({ ...n, read: false })), '2 non lues'],
    ['all read', builtIn.map((n) => ({ ...n, read: true })), '0 non lue'],
  ])('counts unread entries in the same form with %s', (_label, list, text) => {
    setup(list);
    expect(screen.getByText(/non lues?$/).textContent).toBe(text);
  });

  it.each([
    ['Nouveau Guide Disponible !', 'ps1-mgs', 'notif-1'],
    ['Google Play Store Check', undefined, 'notif-2'],
  ])('touching "%s" reports its guide id (%s) and its own id, and nothing else', (title, gameId, id) => {
    const { props } = setup();
    fireEvent.click(card(title));
    expect(props.onSelectNotification).toHaveBeenCalledWith(gameId, id);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onMarkAllRead).not.toHaveBeenCalled();
  });

  it('marks all read, closes with the cross or Escape, and ignores the backdrop', () => {
    const { props, view } = setup();
    fireEvent.click(screen.getByRole('button', { name: /Tout marquer comme lu/ }));
    expect(props.onMarkAllRead).toHaveBeenCalledTimes(1);

    fireEvent.click(view.container.querySelector('[aria-hidden="true"].absolute')!);
    expect(props.onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Fermer les notifications' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state with no unread bar', () => {
    setup([]);
    expect(screen.getByText('Aucune notification pour le moment.')).toBeInTheDocument();
    expect(screen.queryByText(/non lues?$/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Tout marquer comme lu/ })).toBeNull();
  });

  it('leaves Escape to an open overlay standing above it, but not to a hidden one', () => {
    const { props } = setup();
    const hiddenWrapper = document.body.appendChild(document.createElement('div'));
    hiddenWrapper.setAttribute('aria-hidden', 'true');
    hiddenWrapper.appendChild(document.createElement('div')).setAttribute('aria-modal', 'true');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    hiddenWrapper.remove();

    const above = document.body.appendChild(document.createElement('div'));
    above.setAttribute('aria-modal', 'true');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    above.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
