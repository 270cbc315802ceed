import { act, fireEvent, render, screen } from '@testing-library/react';
import { SUPPORT_ADDRESS } from '../config';
import { playChime } from '../shell/sounds';
import { ContactForm } from './ContactForm';

vi.mock('../shell/sounds', () => ({ playChime: vi.fn(), playClick: vi.fn() }));

function fill(values: { name?: string; email?: string; message?: string; subject?: string }) {
  if (values.name !== undefined) fireEvent.change(screen.getByLabelText('Votre Nom / Pseudo *'), { target: { value: values.name } });
  if (values.email !== undefined) fireEvent.change(screen.getByLabelText('Votre Adresse E-mail *'), { target: { value: values.email } });
  if (values.subject !== undefined) fireEvent.change(screen.getByLabelText('Sujet de votre demande'), { target: { value: values.subject } });
  if (values.message !== undefined) fireEvent.change(screen.getByLabelText('Détail de votre Message *'), { target: { value: values.message } });
}

function submit() {
  fireEvent.submit(screen.getByRole('button', { name: /Envoyer à Holvenar/ }).closest('form')!);
}

describe('ContactForm', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(playChime).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the link over, shows the success panel for 5000 ms, then an empty form keeping the subject', () => {
    const onOpenLink = vi.fn();
    render(<ContactForm soundEnabled onOpenLink={onOpenLink} />);
    fill({ name: 'Léa', email: 'lea@example.fr', subject: 'other', message: 'Salut & merci ?' });
    submit();

    expect(onOpenLink).toHaveBeenCalledTimes(1);
    const link: string = onOpenLink.mock.calls[0][0];
    expect(link.startsWith(`mailto:${SUPPORT_ADDRESS}?subject=%5BQuestion%20%2F%20Autre%5D%20Message%20de%20L%C3%A9a&body=`)).toBe(true);
    expect(decodeURIComponent(link.split('&body=')[1])).toBe(
      'Nom / Pseudo: Léa\nEmail: lea@example.fr\nType: [Question / Autre]\n\nMessage:\nSalut & merci ?',
    );
    expect(playChime).toHaveBeenCalledWith(true);

    // The app only hands a prepared e-mail over: the panel says so, not that anything was sent.
    expect(screen.getByText('Message prêt à partir')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent(`Votre application e-mail s'ouvre avec votre message prêt à partir vers ${SUPPORT_ADDRESS}.`);
    expect(screen.getByRole('status')).not.toHaveTextContent(/envoyé|transmis à/);
    expect(screen.queryByRole('button', { name: /Envoyer à Holvenar/ })).not.toBeInTheDocument();

    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByText('Message prêt à partir')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Message prêt à partir')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Votre Nom / Pseudo *')).toHaveValue('');
    expect(screen.getByLabelText('Votre Adresse E-mail *')).toHaveValue('');
    expect(screen.getByLabelText('Détail de votre Message *')).toHaveValue('');
    expect(screen.getByLabelText('Sujet de votre demande')).toHaveValue('other');
  });

  it.each([
    ['name', { name: '', email: 'a@b.fr', message: 'x' }],
    ['email', { name: 'A', email: '', message: 'x' }],
    ['message', { name: 'A', email: 'a@b.fr', message: '' }],
  ])('sends nothing and plays nothing when the %s is empty', (_field, values) => {
    const onOpenLink = vi.fn();
    render(<ContactForm soundEnabled onOpenLink={onOpenLink} />);
    fill(values);
    submit();
    expect(onOpenLink).not.toHaveBeenCalled();
    expect(playChime).not.toHaveBeenCalled();
    expect(screen.queryByText('Message prêt à partir')).not.toBeInTheDocument();
  });

  it.each([
    ['name', { name: '  ', email: 'a@b.fr', message: 'x' }, 'Votre Nom / Pseudo *'],
    ['message', { name: 'A', email: 'a@b.fr', message: ' \n ' }, 'Détail de votre Message *'],
  ])('refuses a %s of blanks only like an empty one', (_field, values, label) => {
    const onOpenLink = vi.fn();
    render(<ContactForm soundEnabled={false} onOpenLink={onOpenLink} />);
    fill(values);
    expect(screen.getByLabelText(label)).toBeInvalid();
    submit();
    expect(onOpenLink).not.toHaveBeenCalled();
    expect(playChime).not.toHaveBeenCalled();
    fill({ [_field]: ' Zoé ' });
    expect(screen.getByLabelText(label)).toBeValid();
  });

  it('leaves the platform to refuse an empty field or a malformed address', () => {
    render(<ContactForm soundEnabled onOpenLink={vi.fn()} />);
    const email = screen.getByLabelText('Votre Adresse E-mail *');
    fill({ email: 'pas-une-adresse' });
    expect(email).toBeInvalid();
    fill({ email: 'joueur@exemple.fr' });
    expect(email).toBeValid();
    expect(screen.getByLabelText('Votre Nom / Pseudo *')).toBeInvalid();
    expect(screen.getByLabelText('Détail de votre Message *')).toBeInvalid();
  });

  it('leaves a form drawn again after leaving the screen alone when the old reset delay ends', () => {
    const first = render(<ContactForm soundEnabled onOpenLink={vi.fn()} />);
    fill({ name: 'Léa', email: 'lea@example.fr', message: 'x' });
    submit();
    first.unmount();

    render(<ContactForm soundEnabled onOpenLink={vi.fn()} />);
    fill({ name: 'Zoé', subject: 'game_request' });
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByLabelText('Votre Nom / Pseudo *')).toHaveValue('Zoé');
    expect(screen.getByLabelText('Sujet de votre demande')).toHaveValue('game_request');
  });
});
