/*
 * Round-trips one account's settings through PersistentStorage in a real browser. The button
 * writes through one instance, while the read runs on mount through another, so freshly written
 * values appear only after the page is reloaded. A failure of either path is shown as text in the
 * same place as the data.
 */
import { useEffect, useState } from 'react';
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import { AppLogger } from '../platform/logger';
import { PersistentStorage } from '../services/persistent_storage';

const userId = 'u1';

function makeStorage(): PersistentStorage {
  // The reporter drops what it receives, so a problem that is reported rather than thrown does not
  // show on the page.
  return new PersistentStorage({ logger: new AppLogger(), reporter: { reportError: () => {} } });
}

interface ReadBack {
  token: string;
  hiddenPosts: string[];
  blockedUsers: unknown[];
  dutyChatWarningWasShown: boolean;
  dutyTariffsWasShown: boolean;
  showAllowNotificationsPopup: boolean;
}

/** Everything the app reads back for one account, through a fresh store as after a restart. */
async function readAll(): Promise<ReadBack> {
  const storage = makeStorage();
  await storage.loadUserSettings(userId);
  await storage.initialize(false);
  return {
    token: await storage.getToken(),
    hiddenPosts: storage.hiddenPosts,
    blockedUsers: storage.blockedUsers.map((u) => u.toJson()),
    dutyChatWarningWasShown: storage.dutyChatWarningWasShown,
    dutyTariffsWasShown: storage.dutyTariffsWasShown,
    showAllowNotificationsPopup: storage.showAllowNotificationsPopup,
  };
}

/**
 * Each write is awaited before the next starts, so p1 is settled before p2 is added for the same
 * account. The first failure skips the remaining writes and leaves the earlier ones in place.
 */
async function writeAll(): Promise<void> {
  const storage = makeStorage();
  await storage.saveToken('token-anna');
  await storage.hidePosts(userId, 'p1');
  await storage.hidePosts(userId, 'p2');
  await storage.blockUser(userId, new ShortUser('u2', UserType.user));
  await storage.blockUser(userId, new ShortUser('b1', UserType.brand));
  await storage.setDutyChatWarningWasShown(userId);
}

/** Writes the stored settings and shows what a fresh store reads back from them. */
export default function StorageHarness() {
  // A string is the placeholder or an error's text, an object is a finished read; the markup tells
  // them apart by typeof.
  const [read, setRead] = useState<ReadBack | string>('…');
  const [written, setWritten] = useState(false);

  useEffect(() => {
    readAll().then(setRead, (e) => setRead(String(e)));
  }, []);

  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1>Сохранённые настройки</h1>
      <button
        type="button"
        onClick={() =>
          writeAll().then(
            () => setWritten(true),
            (e) => setRead(String(e)),
          )
        }
      >
        Записать
      </button>
      {written && <p>Записано</p>}
      <pre data-testid="read">{typeof read === 'string' ? read : JSON.stringify(read)}</pre>
    </main>
  );
}
