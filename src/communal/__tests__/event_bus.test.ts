/*
 * Checks the shared bus through its public calls: registration under a name, then an emit that
 * runs the callbacks of that name. The tests share one instance and take no callbacks off, so each
 * test uses an event name of its own.
 */
import { EventBus, eventBus } from '../event_bus';

describe('eventBus', () => {
  it('is the one instance', () => {
    expect(EventBus.instance()).toBe(eventBus);
  });

  it('calls the callbacks of a name from the last registered to the first', () => {
    const order: string[] = [];
    eventBus.on('order', () => order.push('first'));
    eventBus.on('order', () => order.push('second'));
    eventBus.on('order', () => order.push('third'));
    eventBus.on('order', null);
    eventBus.emit('order');
    expect(order).toEqual(['third', 'second', 'first']);
  });

  it('does not call a callback added while it emits, and calls a twice-added one twice', () => {
    // The third callback registers another one while the emit is running. That newcomer would push
    // 'late', so its absence from the result shows that the running emit kept to the callbacks it
    // began with.
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    eventBus.on('grow', twice);
    eventBus.on('grow', twice);
    eventBus.on('grow', () => eventBus.on('grow', () => calls.push('late')));
    eventBus.emit('grow');
    expect(calls).toEqual(['twice', 'twice']);
    eventBus.emit('nobody-listens');
  });

  it('hands every callback the single argument null', () => {
    const callback = jest.fn();
    eventBus.on('arg', callback);
    eventBus.emit('arg');
    expect(callback).toHaveBeenCalledWith(null);
  });
});
