/*
 * The least a lecture card can cost in the browser: what the app's card shows (title, its rows,
 * the picture, the badge), with the app's own helpers for the texts, drawn as bare DOM elements
 * with one style sheet, without react-native-web. Only the benchmark draws it: it is the lower
 * bound of the card step, not a card the app could ship as it stands (no pressed state, no
 * keyboard handling, none of the phone's styles).
 */
import { getCardView } from '@/components/univerzalCardView';
import type { KindedRecord } from '@/model';
import { getDefaultLectureImage } from '@/utils/imageUtils';
import { calculateLectureStatus, getStatusBadgeColors } from '@/utils/lectureTiming';

const CSS = `
.bench-card { box-sizing: border-box; position: relative; display: flex; height: 250px; margin: 8px auto;
  padding: 16px; border: 1px solid #e0e0e0; border-radius: 16px; background: #fff;
  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1); font-family: system-ui, sans-serif; }
.bench-card-text { flex: 1; min-width: 0; }
.bench-card-title { font-size: 18px; font-weight: 700; color: #222; overflow: hidden;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.bench-card-row { display: flex; align-items: center; margin-top: 6px; }
.bench-card-icon { width: 16px; height: 16px; margin-right: 6px; }
.bench-card-row-text { font-size: 14px; color: #666; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.bench-card-picture { width: 110px; height: 150px; border-radius: 8px; object-fit: cover; }
.bench-card-badge { position: absolute; top: 8px; right: 8px; padding: 2px 8px; border: 1px solid;
  border-radius: 12px; font-size: 12px; }
`;

// Once, as the module loads, as a page's own style sheet would be.
const sheet = document.createElement('style');
sheet.textContent = CSS;
document.head.appendChild(sheet);

export default function DomCard({ item }: { item: KindedRecord }) {
  const view = getCardView(item);
  const status = calculateLectureStatus(item.record);
  const colors = getStatusBadgeColors(status.badgeColor);
  return (
    <div
      className="bench-card"
      role="button"
      tabIndex={0}
      aria-label={`${view.title}, ${status.badgeText}`}
      style={{ width: window.innerWidth * 0.9 }}
    >
      <div className="bench-card-text">
        <div className="bench-card-title">{view.title}</div>
        {view.rows.map((row, index) => (
          <div className="bench-card-row" key={`${row.icon}-${index}`}>
            <span className="bench-card-icon" />
            <span className="bench-card-row-text">{row.text}</span>
          </div>
        ))}
      </div>
      <img className="bench-card-picture" src={getDefaultLectureImage()} alt="" />
      <div
        className="bench-card-badge"
        style={{
          background: colors.backgroundColor,
          borderColor: colors.borderColor,
          color: colors.textColor,
        }}
      >
        {status.badgeText}
      </div>
    </div>
  );
}
