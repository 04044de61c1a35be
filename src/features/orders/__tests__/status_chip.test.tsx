/*
 * Checks for each status that the chip shows the right label and draws its three colours from one
 * palette slot: the plain entry, its Soft and its Border. The on_hold row covers a status with no
 * wording of its own, which reads as its raw text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '../../../theme/theme';
import { StatusChip, statusColors } from '../status_chip';

function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

describe('StatusChip', () => {
  test.each([
    ['pending', 'menunggu konfirmasi', 'warning'],
    ['confirmed', 'dikonfirmasi', 'info'],
    ['fulfilled', 'dipenuhi', 'success'],
    ['cancelled', 'dibatalkan', 'danger'],
    ['on_hold', 'on_hold', 'warning'],
  ] as const)('%s reads "%s" in the %s colours', (status, label, slot) => {
    expect(statusColors(lightPalette, status)).toEqual([
      lightPalette[slot],
      lightPalette[`${slot}Soft`],
      lightPalette[`${slot}Border`],
    ]);
    render(<StatusChip status={status} textSize={10.5} />);
    const text = flat(screen.getByText(label).props.style);
    expect(text.color).toBe(lightPalette[slot]);
    expect(text.fontSize).toBe(10.5);
  });
});
