/*
 * Shows the theme choices and the text size controls, and saves each change as it is made. The
 * kept values are read once into component state, which from then on drives the radio buttons, the
 * slider, the two step buttons and the printed figure. The handlers all go through `change`, which
 * builds a complete `Comfort`, updates the state and hands it to `keepComfort` to store and apply
 * to the page.
 */
import { useState } from 'react';
import { registry } from '../../platform/registry';
import { PreferencesStore } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { TEXT_SIZE, type ThemeChoice } from '../../utils/themes/comfort';
import {
  colors,
  poppinsMedium,
  poppinsRegular,
  poppinsSemiBold,
  textStyle,
} from '../../utils/themes/light_theme';
import { CustomAppBar } from '../widgets/custom_appbar';
import { keepComfort, keptComfort, textSizeOf, type Comfort } from './comfort_settings';
import './settings.css';

export const SETTINGS_TITLE = 'Settings';
export const NOT_KEPT_TEXT =
  'This device could not keep the setting: it applies until the app is closed.';

/**
 * `Record<ThemeChoice, string>` makes the compiler demand a label for each choice. The key order
 * here is also the order of the radio buttons.
 */
const themeLabels: Record<ThemeChoice, string> = {
  light: 'Light',
  dark: 'Dark',
  system: 'Same as device',
};

const labelStyle = textStyle(poppinsSemiBold, 16, colors.black);
const optionStyle = textStyle(poppinsRegular, 15, colors.black);
const buttonStyle = textStyle(poppinsMedium, 14, colors.textButton);

/** The student's reading comfort: the theme and the text size, kept on the device. */
export function SettingsScreen() {
  const [store] = useState(() => registry.find(PreferencesStore));
  // Read through an initialiser, so the store is consulted on the first render only; later renders
  // rely on this state, not on what was stored.
  const [comfort, setComfort] = useState(() => keptComfort(store));
  const change = (next: Partial<Comfort>) => {
    // `textSize` comes after the spreads so that the held value wins. A theme change carries no
    // size and falls back to the current one; a size of 134 is rounded to 130 with steps of 10.
    // Both values are needed, because `keepComfort` writes the pair each time.
    const value = { ...comfort, ...next, textSize: textSizeOf(next.textSize ?? comfort.textSize) };
    // Set before the save has finished, so the controls follow at once. A failed save does not
    // roll it back, which matches the page, where the new values stay applied.
    setComfort(value);
    void keepComfort(store, value).then((kept) => kept || showToast(NOT_KEPT_TEXT));
  };
  const { textSize } = comfort;
  return (
    <div className="settings">
      <CustomAppBar title={SETTINGS_TITLE} backgroundColor={colors.dark} />
      <div className="settings__body">
        <fieldset className="settings__group">
          <legend style={labelStyle}>Theme</legend>
          {(Object.keys(themeLabels) as ThemeChoice[]).map((choice) => (
            <label key={choice} className="settings__option" style={optionStyle}>
              <input
                type="radio"
                name="theme"
                value={choice}
                checked={comfort.theme === choice}
                onChange={() => change({ theme: choice })}
              />
              {themeLabels[choice]}
            </label>
          ))}
        </fieldset>
        <div className="settings__group" role="group" aria-labelledby="settings-text-size">
          <span id="settings-text-size" style={labelStyle}>
            Text size
          </span>
          <div className="settings__size">
            <button
              type="button"
              className="settings__step"
              style={buttonStyle}
              disabled={textSize <= TEXT_SIZE.min}
              onClick={() => change({ textSize: textSize - TEXT_SIZE.step })}
            >
              Smaller
            </button>
            <input
              type="range"
              className="settings__slider"
              aria-label="Text size"
              aria-valuetext={`${textSize} %`}
              min={TEXT_SIZE.min}
              max={TEXT_SIZE.max}
              step={TEXT_SIZE.step}
              value={textSize}
              onChange={(event) => change({ textSize: Number(event.currentTarget.value) })}
            />
            <button
              type="button"
              className="settings__step"
              style={buttonStyle}
              disabled={textSize >= TEXT_SIZE.max}
              onClick={() => change({ textSize: textSize + TEXT_SIZE.step })}
            >
              Larger
            </button>
          </div>
          <output className="settings__figure" style={optionStyle}>
            {textSize} %
          </output>
          <p className="settings__sample" style={textStyle(poppinsRegular, 14, colors.black)}>
            The cardiothoracic ratio is normally under 0.5 on a PA film.
          </p>
        </div>
      </div>
    </div>
  );
}
