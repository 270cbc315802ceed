import { act, fireEvent, render, screen } from '@testing-library/react';
import { SUPPORT_ADDRESS } from '../config';
import { playChime } from '../lib/sounds';
import { ContactForm } from './ContactForm';
import { SoundProvider } from '../lib/soundSetting';

vi.mock('../lib/sounds', () => ({ playChime: vi.fn(), playClick: vi.fn() }));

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
    render(<ContactForm onOpenLink={onOpenLink} />);
    fill({ name: 'Léa', email: 'lea@example.fr', subject: 'other', message: 'Salut & merci ?' });
    submit();

    expect(onOpenLink).toHaveBeenCalledTimes(1);
    const link: string = onOpenLink.mock.calls[0][0];
    expect(link.startsWith(`mailto:${SUPPORT_ADDRESS}?subject=%5BQuestion%20%2F%20Autre%5D%20Message%20de%20L%C3%A9a&body=`)).toBe(true);
    expect(decodeURIComponent(link.split('&body=')[1])).toBe('Nom / Pseudo: Léa\nEmail: lea@example.fr\nType: [Question / Autre]\n\nMessage:\nSalut & merci ?');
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
    render(<ContactForm onOpenLink={onOpenLink} />);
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
    render(
      <SoundProvider enabled={false}>
        <ContactForm onOpenLink={onOpenLink} />
      </SoundProvider>,
    );
    fill(values);
    expect(screen.getByLabelText(label)).toBeInvalid();
    submit();
    expect(onOpenLink).not.toHaveBeenCalled();
    expect(playChime).not.toHaveBeenCalled();
    fill({ [_field]: ' Zoé ' });
    expect(screen.getByLabelText(label)).toBeValid();
  });

  it('leaves the platform to refuse an empty field or a malformed address', () => {
    render(<ContactForm onOpenLink={vi.fn()} />);
    const email = screen.getByLabelText('Votre Adresse E-mail *');
    fill({ email: 'pas-une-adresse' });
    expect(email).toBeInvalid();
    fill({ email: 'joueur@exemple.fr' });
    expect(email).toBeValid();
    expect(screen.getByLabelText('Votre Nom / Pseudo *')).toBeInvalid();
    expect(screen.getByLabelText('Détail de votre Message *')).toBeInvalid();
  });

  it('leaves a form drawn again after leaving the screen alone when the old reset delay ends', () => {
    const first = render(<ContactForm onOpenLink={vi.fn()} />);
    fill({ name: 'Léa', email: 'lea@example.fr', message: 'x' });
    submit();
    first.unmount();

    render(<ContactForm onOpenLink={vi.fn()} />);
    fill({ name: 'Zoé', subject: 'game_request' });
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByLabelText('Votre Nom / Pseudo *')).toHaveValue('Zoé');
    expect(screen.getByLabelText('Sujet de votre demande')).toHaveValue('game_request');
  });
});

describe('ContactForm with a long message', () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();
  beforeEach(() => {
    writeText.mockReset();
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('warns only above 1800 characters, before sending, and still sends when asked', () => {
    const onOpenLink = vi.fn();
    render(
      <SoundProvider enabled={false}>
        <ContactForm onOpenLink={onOpenLink} />
      </SoundProvider>,
    );
    fill({ name: 'Léa', email: 'lea@example.fr', message: 'a'.repeat(1800) });
    expect(screen.queryByText(/risque de le couper/)).not.toBeInTheDocument();
    fill({ message: 'a'.repeat(1801) });
    expect(screen.getByLabelText('Détail de votre Message *')).toHaveAccessibleDescription(/Message long \(1\s801 caractères\).*risque de le couper/);
    submit();
    expect(onOpenLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['copies recipient, subject and body, and says so', true, /^Message copié dans le presse-papiers/],
    ['says when the copy is refused and selects the message for a copy by hand', false, /^Copie impossible : le message est sélectionné/],
  ])('%s', async (_what, allowed, result) => {
    writeText.mockImplementation(async () => {
      if (!allowed) throw new DOMException('refused', 'NotAllowedError');
    });
    render(
      <SoundProvider enabled={false}>
        <ContactForm onOpenLink={vi.fn()} />
      </SoundProvider>,
    );
    const message = `${'é'.repeat(1900)}\nfin`;
    fill({ name: 'Léa', email: 'lea@example.fr', message });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copier le message' }));
    });
    expect(writeText).toHaveBeenCalledWith(
      `À : ${SUPPORT_ADDRESS}\nObjet : [Signalement Bug] Message de Léa\n\nNom / Pseudo: Léa\nEmail: lea@example.fr\nType: [Signalement Bug]\n\nMessage:\n${message}`,
    );
    expect(screen.getByRole('status')).toHaveTextContent(result);
    const field = screen.getByLabelText<HTMLTextAreaElement>('Détail de votre Message *');
    expect(field.selectionEnd - field.selectionStart).toBe(allowed ? 0 : message.length);
    // Typing on clears the old result.
    fill({ message: `${message}!` });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
