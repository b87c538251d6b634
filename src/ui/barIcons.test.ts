/*
 * Compares the copied icon data with ionicons' own exports, so a package update that changes
 * either drawing fails here.
 */
import { describe, expect, it } from 'vitest';
import { chevronBack, menu } from 'ionicons/icons';
import { chevronBackIcon, menuIcon } from './barIcons';

describe("the navigation bar's icons", () => {
  it("are ionicons' own menu and chevron-back", () => {
    expect({ menuIcon, chevronBackIcon }).toEqual({ menuIcon: menu, chevronBackIcon: chevronBack });
  });
});
