import { User } from '../models/user';
import { createAppStore } from './store';
import { userProvider } from './user';

describe('userProvider', () => {
  it('Given a fresh app store, then nobody is signed in', () => {
    expect(createAppStore().get(userProvider)).toBeNull();
  });

  it('Given writes of partners read from answers, then each counts as a change, even with equal fields; null over null does not', () => {
    const store = createAppStore();
    const changes: (User | null)[] = [];
    store.sub(userProvider, () => changes.push(store.get(userProvider)));
    const first = new User(7, null, 'Riad Zitoun');
    const again = new User(7, null, 'Riad Zitoun');
    store.set(userProvider, first);
    store.set(userProvider, again);
    store.set(userProvider, null);
    store.set(userProvider, null);
    expect(changes).toEqual([first, again, null]);
    expect(changes[1]).not.toBe(changes[0]);
  });

  it('Given two app stores, then each holds its own partner', () => {
    const one = createAppStore();
    const other = createAppStore();
    one.set(userProvider, new User(1));
    expect(other.get(userProvider)).toBeNull();
  });
});
