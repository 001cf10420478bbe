/*
 * Exercises the bar against a real UpdateOffer, with a mock standing for the switch. One test
 * takes the offer, the other puts it off.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdateOffer } from '../platform/updateOffer';
import { UpdateBar } from './UpdateBar';

const updateButton = () => screen.queryByRole('button', { name: '有新版本，点此更新' });

describe('UpdateBar', () => {
  it('appears when a version waits and switches to it only on a tap, once', async () => {
    const offer = new UpdateOffer();
    const switchOver = vi.fn();
    render(<UpdateBar offer={offer} />);
    expect(updateButton()).toBeNull();

    // The offer notifies its subscribers from outside React, so act is needed for the bar to
    // appear before the next line.
    act(() => offer.offer(switchOver));
    expect(switchOver).not.toHaveBeenCalled();
    await userEvent.click(updateButton() as HTMLElement);
    expect(switchOver).toHaveBeenCalledTimes(1);
    expect(updateButton()).toBeNull();
    // Accepting again after the tap must not run the switch a second time.
    act(() => offer.accept());
    expect(switchOver).toHaveBeenCalledTimes(1);
  });

  it('stays away for the visit once put off, without switching', async () => {
    const offer = new UpdateOffer();
    const switchOver = vi.fn();
    render(<UpdateBar offer={offer} />);
    act(() => offer.offer(switchOver));
    await userEvent.click(screen.getByRole('button', { name: '稍后再说' }));
    expect(updateButton()).toBeNull();
    act(() => offer.offer(switchOver));
    expect(updateButton()).toBeNull();
    expect(switchOver).not.toHaveBeenCalled();
    // Putting off is remembered by the bar alone; the offer itself stays available.
    expect(offer.available).toBe(true);
  });
});
