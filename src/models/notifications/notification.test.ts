/*
 * Checks notifications on the way from server JSON to objects and back. The json helper builds a
 * valid notification whose payload is JSON text, and the cases override single members to probe
 * them. They cover accepted forms, inputs that must fail as a whole, button parsing and equality,
 * the round trip through toJson, and finally random input that may only succeed or raise
 * JsonReadError.
 */
import fc from 'fast-check';
import { JsonReadError } from '../../services/helpers/json_read';
import { Notification } from './notification';
import { NotificationButton } from './notification_button';
import { NotificationIconColor, NotificationIconType } from './notification_icon';
import { NotificationPayload, ServerNotificationPayload } from './notification_payload';

/**
 * Mixes the accepted forms: saving is text while showing is a real boolean, the button's action is
 * JSON nested in text, and its style names are separated by two blanks.
 */
const payload = {
  saving: 'true',
  showing: false,
  icon: { type: 'like', color: 'info' },
  buttons: [
    { text: 'Открыть', action: '{"route":{"name":"/home/profile"}}', style: 'secondary  rounded' },
  ],
  id_consultation: 'k7',
};

/**
 * Overrides are spread last, so they replace the defaults; an override of undefined leaves the
 * member present but undefined.
 */
const json = (over: Record<string, unknown> = {}) => ({
  id: 12,
  title: 'Новый ответ',
  text: 'Специалист ответил на ваш вопрос',
  is_read: false,
  date_time: '2025-05-01T07:20:30Z',
  custom_data: { action: '{"route":{"name":"/home/forum"}}' },
  payload: JSON.stringify(payload),
  ...over,
});

describe('Notification reading', () => {
  it('reads a full notification with its payload given as JSON text', () => {
    // The fraction is cut, not rounded: 12.9 gives 12.
    const n = Notification.fromJson(json({ id: 12.9 }));
    expect(n.id).toBe(12);
    // Months in Date.UTC count from zero, so 4 is May.
    expect(n.dateTime.getTime()).toBe(Date.UTC(2025, 4, 1, 7, 20, 30));
    const p = n.payload;
    expect(p?.saving).toBe(true);
    expect(p?.showing).toBe(false);
    expect(p?.icon?.type).toBe(NotificationIconType.like);
    expect(p?.icon?.color.color.value).toBe(0xff46a3f3);
    expect(p?.buttons?.[0].action).toEqual({ route: { name: '/home/profile' } });
    expect([...(p?.buttons?.[0].style ?? [])]).toEqual(['secondary', 'rounded']);
    expect(p?.consultationId).toBe('k7');
    expect(String(NotificationIconColor.danger)).toBe('NotificationIconColor.danger');
  });

  // Only text is decoded as a payload, so an object with the very same contents yields none rather
  // than an error.
  it.each([
    ['an object', { ...payload }],
    ['null', null],
    ['absent', undefined],
  ])('reads no payload when it is %s', (_, value) => {
    expect(Notification.fromJson(json({ payload: value })).payload).toBeUndefined();
  });

  // One bad member, however deep, rejects the whole notification instead of being dropped. Payload
  // text that is present but broken is an error here, unlike a payload that is not text at all.
  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '12' }],
    ['no read mark', { is_read: undefined }],
    ['a bad date', { date_time: '01.05.2025' }],
    ['a numeric title', { title: 5 }],
    ['custom data as a list', { custom_data: [] }],
    ['a payload that is not JSON', { payload: '{oops' }],
    ['a payload text holding a list', { payload: '[]' }],
    [
      'an unknown icon type',
      { payload: JSON.stringify({ icon: { type: 'star', color: 'info' } }) },
    ],
    ['an icon without colour', { payload: JSON.stringify({ icon: { type: 'like' } }) }],
    ['a button without style', { payload: JSON.stringify({ buttons: [{ text: 'Ок' }] }) }],
    [
      'a button action that is not JSON',
      { payload: JSON.stringify({ buttons: [{ text: 'Ок', style: '', action: '{' }] }) },
    ],
    ['buttons that are not objects', { payload: JSON.stringify({ buttons: ['Ок'] }) }],
    ['a numeric consultation id', { payload: JSON.stringify({ id_consultation: 7 }) }],
  ])('fails as a whole on %s', (_, over) => {
    expect(() => Notification.fromJson(json(over))).toThrow(JsonReadError);
  });

  // Real booleans and the exact lowercase words count; the other values here read as undefined
  // without throwing.
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    ['TRUE', undefined],
    ['да', undefined],
    [1, undefined],
  ])('reads "saving" %j as %s', (value, expected) => {
    expect(NotificationPayload.fromJson({ saving: value }).saving).toBe(expected);
  });
});

describe('Notification buttons', () => {
  // Two blanks separate names, so a single blank stays inside one name, and an empty string gives
  // one empty name rather than an empty set.
  it.each([
    ['secondary  rounded', ['secondary', 'rounded']],
    ['secondary rounded', ['secondary rounded']],
    ['', ['']],
  ])('splits style %j at double blanks', (style, names) => {
    expect([...NotificationButton.fromJson({ text: 'Ок', style }).style]).toEqual(names);
  });

  // A number or a missing action becomes an empty object, whereas action text that is not JSON
  // fails, as the list of failing cases shows.
  it('reads an action object and the same object as JSON text alike; other values as empty', () => {
    const action = { url: 'https://ardeva.ru/promo', display: 'Акция' };
    const a = NotificationButton.fromJson({ text: 'Ок', style: '', action });
    const b = NotificationButton.fromJson({
      text: 'Ок',
      style: '',
      action: JSON.stringify(action),
    });
    expect(a.action).toEqual(b.action);
    expect(NotificationButton.fromJson({ text: 'Ок', style: '', action: 5 }).action).toEqual({});
    expect(NotificationButton.fromJson({ text: 'Ок', style: '' }).action).toEqual({});
  });

  it('compares buttons by value, style names in any order, with matching hashes', () => {
    // This button and the next differ only in the order of style names and of action keys, which
    // neither equality nor the hash may depend on.
    const a = new NotificationButton('Ок', { route: { name: 'x', n: 1 } }, [
      'secondary',
      'rounded',
    ]);
    const b = new NotificationButton('Ок', { route: { n: 1, name: 'x' } }, [
      'rounded',
      'secondary',
    ]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new NotificationButton('Ок', {}, ['secondary', 'rounded']))).toBe(false);
    expect(Object.isFrozen(a.action)).toBe(true);
  });

  it('compares payloads by value and notifications by identity', () => {
    const first = Notification.fromJson(json());
    const second = Notification.fromJson(json());
    expect(first.payload?.equals(second.payload)).toBe(true);
    expect(first.payload?.hashCode).toBe(second.payload?.hashCode);
    expect(first).not.toBe(second);
    // The in operator also searches the prototype chain, so this shows the class has no equals
    // method at all.
    expect('equals' in first).toBe(false);
  });
});

describe('Notification writing', () => {
  it('writes the payload as JSON text that reads back to an equal payload', () => {
    const n = Notification.fromJson(json());
    const written = n.toJson();
    expect(typeof written.payload).toBe('string');
    // Whole seconds are expected, without the milliseconds that toISOString would add.
    expect(written.date_time).toBe('2025-05-01T07:20:30Z');
    // The extra stringify and parse keeps only what survives as real JSON.
    const again = Notification.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.payload?.equals(n.payload)).toBe(true);
    expect(again.customData).toEqual(n.customData);
    expect(ServerNotificationPayload.toJson(undefined)).toBeNull();
    expect(JSON.parse(written.payload as string).saving).toBe('true');
    // An unset flag is written as the text null, not as a JSON null.
    expect(NotificationPayload.fromJson({}).toJson().showing).toBe('null');
  });
});

describe('Notification reader on arbitrary input', () => {
  it('reads or throws its own error, whatever the members hold', () => {
    // The fixed words are mixed in because random JSON would hardly ever hold a valid flag, icon
    // name or date, and reading would then stop early.
    const member = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom('true', 'like', 'info', '', '  ', '2025-05-01T07:20:30Z'),
    );
    const payloadText = fc
      .record(
        {
          saving: member,
          icon: fc.oneof(member, fc.record({ type: member, color: member })),
          buttons: fc.oneof(
            member,
            fc.array(
              fc.record({ text: member, action: member, style: member }, { requiredKeys: [] }),
            ),
          ),
          id_consultation: member,
        },
        { requiredKeys: [] },
      )
      .map((p) => JSON.stringify(p));
    // With no required keys, members may also be missing altogether.
    const notification = fc.record(
      {
        id: fc.oneof(member, fc.double()),
        title: member,
        is_read: fc.oneof(member, fc.boolean()),
        date_time: member,
        custom_data: member,
        payload: fc.oneof(member, payloadText),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(notification, (json) => {
        // A successful read passes too; the check runs only for a thrown error, which must be the
        // reader's own type.
        try {
          Notification.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});
