/*
 * Checks that the enabled flag gates both the history and the printing of AppLogger, and that the
 * history stays bounded.
 */
import { AppLogger } from './logger';

describe('AppLogger', () => {
  it('starts switched off and keeps nothing while off', () => {
    const print = vi.fn();
    const logger = new AppLogger({ print });
    logger.error('lost', new Error('x'));
    expect(logger.history).toHaveLength(0);
    expect(print).not.toHaveBeenCalled();

    logger.enabled = true;
    logger.info('kept');
    expect(logger.history.map((r) => [r.level, r.message])).toEqual([['info', 'kept']]);
    expect(print).toHaveBeenCalledOnce();
  });

  it('drops the oldest records beyond its limit', () => {
    const logger = new AppLogger({ enabled: true, maxHistory: 2, print: () => {} });
    // The third push makes three records against a limit of 2, so one shift removes 'a'.
    for (const m of ['a', 'b', 'c']) logger.debug(m);
    expect(logger.history.map((r) => r.message)).toEqual(['b', 'c']);
  });
});
