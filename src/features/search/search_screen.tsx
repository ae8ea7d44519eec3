import { useState, type FormEvent } from 'react';
import { SearchDataController } from '../../controllers/search_controller';
import type { SearchModel } from '../../data/model/response/search_model';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { PageController, PageView } from '../../platform/page_view/page_view';
import { TabStrip } from '../../platform/tab_strip';
import { colors } from '../../utils/themes/light_theme';
import { ProgressIndicator } from '../auth/widgets/buttons';
import { searchTabsOf } from '../section_manifest';
import { sections } from '../sections';
import { CustomAppBar } from '../widgets/custom_appbar';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { ListRow } from '../widgets/list_row';
import './search_screen.css';

/** The six tabs, in order: each kind's hits and the details route a hit opens. */
const tabs = searchTabsOf(sections);

const labels = tabs.map((tab) => tab.label);
/** The longest search text the service accepts (longer is refused with 422). */
const SEARCH_TEXT_LIMIT = 200;

/**
 * One search across the six kinds. Each opening starts with an empty field; the hits live in
 * `SearchDataController`, so the previous search's hits are shown until the next one succeeds.
 */
export function SearchScreen() {
  const controller = useController(SearchDataController);
  const [text, setText] = useState('');
  const [selected, setSelected] = useState(0);
  const [pages] = useState(() => new PageController());

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (text === '') return;
    // As the keyboard's search key does on a phone: the keyboard goes away.
    (document.activeElement as HTMLElement | null)?.blur();
    void controller.getSearchList(text);
  };

  const renderPage = (index: number) => {
    const tab = tabs[index]!;
    return buildTabContent(controller, controller.resultsOf(tab.kind), (hit) =>
      appNavigator.open(tab.route(hit.id === undefined ? '' : String(hit.id), hit.title)),
    );
  };

  return (
    <div className="search-screen">
      <CustomAppBar title="Search" showBackButton />
      <div className="search-screen__body">
        <form className="search-screen__form" role="search" onSubmit={submit}>
          <input
            className="search-screen__field"
            type="text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            maxLength={SEARCH_TEXT_LIMIT}
            placeholder="Search here..."
            aria-label="Search here..."
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
          />
        </form>
        <TabStrip
          labels={labels}
          selected={selected}
          onSelect={(index) => {
            setSelected(index);
            pages.showPage(index);
          }}
          label="Kinds"
        >
          <PageView
            itemCount={tabs.length}
            renderPage={renderPage}
            controller={pages}
            onPageChanged={setSelected}
            aria-label="Search results"
          />
        </TabStrip>
      </div>
    </div>
  );
}

/** The page of one tab: a spinner while searching, else the hits' titles or "No results found". */
function buildTabContent(
  controller: SearchDataController,
  results: readonly SearchModel[] | undefined,
  onTap: (hit: SearchModel) => void,
) {
  if (controller.isSearching) return <ProgressIndicator label="Searching" />;
  if (!results || results.length === 0) {
    return <EmptyDataWidget text="No results found" textColor={colors.black} />;
  }
  return (
    <ul className="search-screen__list">
      {results.map((hit, i) => (
        <ListRow key={`${hit.id ?? 'none'}-${i}`} title={hit.title} onOpen={() => onTap(hit)} />
      ))}
    </ul>
  );
}
