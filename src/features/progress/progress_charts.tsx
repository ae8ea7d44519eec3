import type { DayCount } from './progress_model';

/** A day as the chart's rows name it ("2 Jan"). */
export const dayLabel = (day: Date) =>
  day.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });

/** The day's full name, for the table read aloud ("Saturday 2 January"). */
const dayName = (day: Date) =>
  day.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' });

const ROW = 18;
const LABEL = 52;
const WIDTH = 288;
/** Room after the longest bar for its number. */
const NUMBER = 36;

/**
 * Cases marked per day as horizontal bars, one row a day, oldest at the top, each bar's number
 * printed at its end. It scales to its box's width (288 units; 320 CSS px screens and up) and is
 * hidden from screen readers, which read the same figures from the table under it.
 */
export function DailyMarksChart({ days, caption }: { days: readonly DayCount[]; caption: string }) {
  const most = Math.max(1, ...days.map((d) => d.marks));
  const scale = (WIDTH - LABEL - NUMBER) / most;
  const height = days.length * ROW;
  return (
    <figure className="progress-chart">
      <svg
        className="progress-chart__svg"
        viewBox={`0 0 ${WIDTH} ${height}`}
        width="100%"
        aria-hidden="true"
        focusable="false"
      >
        {days.map(({ day, marks }, i) => {
          const y = i * ROW;
          const length = marks * scale;
          return (
            <g key={day.getTime()}>
              <text
                className="progress-chart__label"
                x={LABEL - 6}
                y={y + ROW / 2}
                textAnchor="end"
              >
                {dayLabel(day)}
              </text>
              {marks > 0 && (
                <rect
                  className="progress-chart__bar"
                  x={LABEL}
                  y={y + 3}
                  width={length}
                  height={ROW - 6}
                  rx={2}
                />
              )}
              <text className="progress-chart__figure" x={LABEL + length + 4} y={y + ROW / 2}>
                {marks}
              </text>
            </g>
          );
        })}
      </svg>
      <div className="visually-hidden">
        <table>
          <caption>{caption}</caption>
          <thead>
            <tr>
              <th scope="col">Day</th>
              <th scope="col">Cases marked</th>
            </tr>
          </thead>
          <tbody>
            {days.map(({ day, marks }) => (
              <tr key={day.getTime()}>
                <th scope="row">{dayName(day)}</th>
                <td>{marks}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </figure>
  );
}
