// Drawn outlines of the composite items, each filling its own view box.

import { circleD } from '../vectorPaths';

/** 200 × 50: a band with a V notch cut into each end. */
export const RIBBON_D = 'M0 0H200L186 25L200 50H0L14 25Z';
/** 120 × 60: a price tag pointing right, with its hole. */
export const TAG_D = `M6 0H92L120 30L92 60H6Q0 60 0 54V6Q0 0 6 0Z${circleD(98, 30, 6)}`;
/** 100 × 92. */
export const HEART_D = 'M50 92C46 88 4 62 1 34C-1 14 13 0 29 0C39 0 46 6 50 14C54 6 61 0 71 0C87 0 101 14 99 34C96 62 54 88 50 92Z';
/** 100 × 100: horns to the upper right. */
export const CRESCENT_D = 'M42.6 0.55A50 50 0 1 0 98.24 63.15A42 42 0 1 1 42.6 0.55Z';
/** 100 × 60: a pointed dome on a short drum. */
export const DOME_D = 'M0 60V52Q0 20 40 10Q48 6 50 0Q52 6 60 10Q100 20 100 52V60Z';
/** 200 × 72: the folded tails behind both ends of the banner. */
export const BANNER_ENDS_D = 'M0 22H34V62H0L12 42ZM200 22H166V62H200L188 42Z';
/** 200 × 72: a band arched upwards. */
export const BANNER_D = 'M20 16Q100 -4 180 16V56Q100 36 20 56Z';
/** 64 × 46: cargo box at the left, cab at the right, two wheels. */
export const TRUCK_D = `M0 4H40V36H0ZM42 14H54L64 26V36H42Z${circleD(14, 38, 6)}${circleD(52, 38, 6)}`;
/** 100 × 44: an open inverted V. */
export const CORD_D = 'M6 44L50 2L94 44';
/** 100 × 100: straight sides up to 45 % of the height, then two arcs meeting at the top centre. */
export const ARCH_D = 'M0 100V55A55 55 0 0 1 50 0A55 55 0 0 1 100 55V100Z';
/** 24 × 22: an open check mark. */
export const TICK_D = 'M2 12L9 19L22 3';
