// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../test_support/dom_test_kit';
import { CustomNetworkImageWidget } from './custom_network_image_widget';

afterEach(cleanup);

/**
 * The outer box carries `data-state`, which the tests read to follow the image from loading to
 * loaded or failed.
 */
const box = (host: HTMLElement) => host.querySelector<HTMLElement>('.network-image')!;
/**
 * jsdom does not fetch pictures by default, so the outcome is dispatched by hand; `act` applies
 * the resulting state change before the next assertion.
 */
const fire = (img: Element, type: 'load' | 'error') =>
  act(() => {
    img.dispatchEvent(new Event(type));
  });

describe('CustomNetworkImageWidget', () => {
  it('shimmers while loading, then shows the picture', () => {
    const host = render(<CustomNetworkImageWidget imageUrl="http://127.0.0.1:9/case.png" />);
    // No `height` is passed, so this is the widget's default of 200.
    expect(box(host).style.height).toBe('200px');
    expect(box(host).dataset.state).toBe('loading');
    expect(host.querySelector('.network-image__shimmer')).not.toBeNull();
    fire(host.querySelector('img')!, 'load');
    expect(box(host).dataset.state).toBe('loaded');
    expect(host.querySelector('.network-image__shimmer')).toBeNull();
  });

  it('shows the 120 x 120 placeholder when the image fails', () => {
    const host = render(<CustomNetworkImageWidget imageUrl="http://127.0.0.1:9/case.png" />);
    fire(host.querySelector('img')!, 'error');
    expect(box(host).dataset.state).toBe('failed');
    const images = host.querySelectorAll('img');
    // A single image is left: the placeholder takes the place of the failed picture instead of
    // joining it.
    expect(images).toHaveLength(1);
    expect(images[0]!.getAttribute('src')).toBe('/assets/images/img_placeholder.png');
    expect([images[0]!.width, images[0]!.height]).toEqual([120, 120]);
  });

  it('fails at once for an empty address instead of loading for ever', () => {
    const host = render(<CustomNetworkImageWidget imageUrl="" />);
    // No event is fired here, so the failed state must be present straight after rendering.
    expect(box(host).dataset.state).toBe('failed');
  });
});
