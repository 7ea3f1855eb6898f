import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppBar } from './AppBar';
import { AvatarList } from './AvatarList';
import { CardList } from './CardList';
import { ChipList } from './ChipList';
import { HorizontalImageList } from './HorizontalImageList';
import { ImageList } from './ImageList';
import { WrappedTextButton } from './Button';
import { WrappedIconToggle } from './Icon';
import { IconToggle, type IconToggleProps } from './IconToggle';
import { SearchBarWrapper } from './Shared/SearchBarWrapper';
import { SimpleList } from './SimpleList';
import { TabNavigator } from './TabNavigator';

const flagsOn = () => ({ hasUpdatedLoadingStates: true });
const flagsOff = () => ({ hasUpdatedLoadingStates: false });

/** A promise the test settles when it likes. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const shownIcon = () => document.querySelector('[data-icon]')?.getAttribute('data-icon');

/** A toggle over a stored value that the test writes to and whose writes it holds. */
function StoredToggle(
  props: IconToggleProps & {
    written?: boolean[];
    writes: ReturnType<typeof deferred>[];
    setter: (set: (v: unknown) => void) => void;
    initial?: unknown;
  },
) {
  const [value, setValue] = useState<unknown>(props.initial ?? null);
  props.setter(setValue);
  return (
    <IconToggle
      {...props}
      activeIcon="check-box"
      input={{
        value,
        onChange: (next) => {
          props.written?.push(next);
          setValue(next); // the store changes at once; the server answers later
          const write = deferred();
          props.writes.push(write);
          return write.promise;
        },
      }}
    />
  );
}

describe('icon toggle', () => {
  let setStored: (value: unknown) => void;
  const setter = (set: (value: unknown) => void) => (setStored = set);

  it('a tap on an off toggle turns it on at once, then runs the active and the click callbacks after the write', async () => {
    const writes: ReturnType<typeof deferred>[] = [];
    const calls: string[] = [];
    render(
      <StoredToggle
        writes={writes}
        setter={setter}
        activeActions={() => calls.push('active')}
        inactiveActions={() => calls.push('inactive')}
        clickActions={() => calls.push('click')}
      />,
    );
    expect(shownIcon()).toBe('check-box-outline-blank');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    expect(shownIcon()).toBe('check-box');
    expect(calls).toEqual([]);
    await act(async () => writes[0]!.resolve());
    expect(calls).toEqual(['active', 'click']);
  });

  it('two quick taps show on, then off, write true then false, and end off', async () => {
    const writes: ReturnType<typeof deferred>[] = [];
    const written: boolean[] = [];
    render(<StoredToggle writes={writes} written={written} setter={setter} />);
    const toggle = screen.getByRole('checkbox');
    act(() => void fireEvent.click(toggle));
    expect(shownIcon()).toBe('check-box');
    act(() => void fireEvent.click(toggle));
    expect(shownIcon()).toBe('check-box-outline-blank');
    await act(async () => {
      for (const write of writes) write.resolve();
    });
    expect(written).toEqual([true, false]);
    expect(shownIcon()).toBe('check-box-outline-blank');
  });

  it('follows the store when the value changes from elsewhere, and when a refused write brings the old value back', async () => {
    const writes: ReturnType<typeof deferred>[] = [];
    render(<StoredToggle writes={writes} setter={setter} />);
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    await act(async () => writes[0]!.resolve());
    expect(shownIcon()).toBe('check-box');
    act(() => setStored(false));
    expect(shownIcon()).toBe('check-box-outline-blank');
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    expect(shownIcon()).toBe('check-box');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => {
      setStored(false);
      writes[1]!.reject(new Error('refused'));
    });
    expect(shownIcon()).toBe('check-box-outline-blank');
  });

  it('without onChange a tap does nothing; the defaults are the blank box in #bbbbbb', () => {
    render(<IconToggle input={{ value: null }} activeIcon="check-box" />);
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    const icon = document.querySelector('[data-icon]') as HTMLElement;
    expect(icon.getAttribute('data-icon')).toBe('check-box-outline-blank');
    expect(getComputedStyle(icon).color).toBe('rgb(187, 187, 187)');
  });

  it('a failing callback is logged and the next one still runs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const click = vi.fn();
    render(
      <IconToggle
        input={{ value: false, onChange: async () => {} }}
        activeActions={() => Promise.reject(new Error('boom'))}
        clickActions={click}
      />,
    );
    await act(async () => void fireEvent.click(screen.getByRole('checkbox')));
    expect(error).toHaveBeenCalledWith('active actions failed', expect.any(Error));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('pressable icon', () => {
  it('with the flag, spins until the action ends and takes no second press; without it, no spinner', async () => {
    const run = deferred();
    const onPress = vi.fn(() => run.promise);
    const view = render(
      <WrappedIconToggle iconName="arrow-back" iconSize={43} onPress={onPress} getFlags={flagsOn} />,
    );
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => run.resolve());
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
    view.unmount();

    render(<WrappedIconToggle iconName="arrow-back" onPress={onPress} getFlags={flagsOff} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('without onPress it is a picture, 24 by 24 by default', () => {
    render(<WrappedIconToggle iconName="arrow-forward" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(getComputedStyle(document.querySelector('[data-icon="arrow-forward"]')!).fontSize).toBe('24px');
  });
});

describe('text button', () => {
  it('shows only a spinner while its action runs, whatever the flag, and is disabled meanwhile', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(<WrappedTextButton text="OK" type="contained" action={action} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    const busy = screen.getByRole('button', { name: 'OK, loading' });
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => void fireEvent.click(busy));
    await act(async () => run.resolve());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('tab bar', () => {
  it('draws the first tab always and the others when enabled; a Home tab stands in when none is given', () => {
    const view = render(
      <TabNavigator
        tab1={{ label: 'Restaurants', icon: 'restaurant', enabled: true }}
        tab2={{ label: 'Message', enabled: false }}
      />,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Home',
      'Restaurants',
    ]);
    view.unmount();
  });

  it('a press runs the tab’s action and shows the tab loading until it ends; a tab without one does nothing', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(
      <TabNavigator
        activeTab="tab0"
        tab0={{ label: 'Home', icon: 'home', action: null }}
        tab1={{ label: 'Restaurants', icon: 'restaurant', enabled: true, action }}
        getFlags={flagsOn}
      />,
    );
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Home' })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Restaurants' })));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => run.resolve());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
    // The current tab follows `activeTab`, never the press.
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('search bar and simple list', () => {
  afterEach(() => vi.useRealTimers());

  it('reports the query once, 300 ms after the last keystroke', () => {
    vi.useFakeTimers();
    const filter = vi.fn();
    render(
      <SearchBarWrapper searchBar={{ enabled: true }} onFilterElement={filter}>
        rows
      </SearchBarWrapper>,
    );
    const field = screen.getByLabelText('Search...');
    fireEvent.change(field, { target: { value: 'a' } });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.change(field, { target: { value: 'ab' } });
    act(() => void vi.advanceTimersByTime(299));
    expect(filter).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(filter).toHaveBeenCalledExactlyOnceWith('ab');
  });

  it('an empty list shows its empty state; while loading, a spinner with the flag and nothing without it', () => {
    const view = render(
      <SimpleList
        items={[]}
        listEmptyState={{
          textTitleDisplay: 'titleOnly',
          emptyStateImageStatus: 'noImage',
          buttonType: 'noButton',
        }}
      />,
    );
    expect(screen.getByText('No List Items')).toBeTruthy();
    view.rerender(
      <SimpleList
        items={[]}
        listEmptyState={{
          textTitleDisplay: 'noText',
          emptyStateImageStatus: 'noImage',
          buttonType: 'noButton',
        }}
      />,
    );
    expect(screen.queryByText('No List Items')).toBeNull();
    // Only the text styles the host hands every list: no empty state was given.
    view.rerender(<SimpleList items={[]} listEmptyState={{ styles: { title: { color: '#333' } } }} />);
    expect(view.container.textContent).toBe('');
    view.rerender(<SimpleList getFlags={flagsOn} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    view.rerender(<SimpleList getFlags={flagsOff} />);
    expect(view.container.textContent).toBe('');
  });

  it('draws a row per item with its second line when enabled, and a query keeps the matching rows', () => {
    vi.useFakeTimers();
    const items = [
      { id: 1, firstLine: { text: '$5.00 - Plan' }, secondLine: { enabled: true, text: '2026-12-01' } },
      { id: 2, firstLine: { text: '$9.00 - Upgrade' }, secondLine: { enabled: false, text: 'hidden' } },
    ];
    render(<SimpleList items={items} searchBar={{ enabled: true }} dividerType="inset" />);
    expect(screen.getByText('2026-12-01')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    fireEvent.change(screen.getByLabelText('Search...'), { target: { value: 'UPGRADE' } });
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('$5.00 - Plan')).toBeNull();
    expect(screen.getByText('$9.00 - Upgrade')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Search...'), { target: { value: 'zzz' } });
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByText('No Results')).toBeTruthy();
  });
});

describe('the empty state of the other lists', () => {
  // Only the text styles the host hands every list, or a setting of the object's own.
  const stylesOnly = { styles: { title: { color: '#333' } } };
  const titled = { ...stylesOnly, title: 'Nothing yet' };
  it.each([
    ['avatar', (state: object) => <AvatarList imageList={[]} listEmptyState={state} />],
    ['card', (state: object) => <CardList items={[]} listEmptyState={state} />],
    ['chip', (state: object) => <ChipList imageList={[]} listEmptyState={state} />],
    ['horizontal image', (state: object) => <HorizontalImageList items={[]} listEmptyState={state} />],
    ['image', (state: object) => <ImageList items={[]} listEmptyState={state} />],
  ])('an empty %s list shows the empty state it was given, and none for the styles alone', (_name, list) => {
    const view = render(list(stylesOnly));
    expect(screen.queryByText('No List Items')).toBeNull();
    view.rerender(list(titled));
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });
});

describe('app bar', () => {
  it('with the flag, an icon spins in its slot until its action ends; without it, each tap starts a run', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const view = render(
      <AppBar
        title={{ text: 'Cafes' }}
        leftIcon={{ enabled: true, icon: 'arrow-back', action }}
        rightIcon1={{ enabled: true, icon: 'search', action: null }}
        getFlags={flagsOn}
      />,
    );
    expect(screen.getByText('Cafes')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    await act(async () => run.resolve());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    view.unmount();

    render(<AppBar leftIcon={{ enabled: true, icon: 'arrow-back', action }} getFlags={flagsOff} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('a toggle slot draws the toggle and ignores its icon; a slot not enabled draws nothing', () => {
    render(
      <AppBar
        leftIcon={{
          enabled: true,
          iconType: 'toggle',
          icon: 'menu',
          activeIcon: 'star',
          inactiveIcon: 'star-border',
          input: { value: true },
        }}
        rightIcon2={{ enabled: false, icon: 'more-vert' }}
      />,
    );
    expect(document.querySelector('[data-icon="star"]')).toBeTruthy();
    expect(document.querySelector('[data-icon="menu"]')).toBeNull();
    expect(document.querySelector('[data-icon="more-vert"]')).toBeNull();
  });
});
