/*
 * Renders the material card and its tree and checks them through roles, accessible names and
 * inline line coordinates. The card tests share one set of props and override single fields;
 * clicks on the header drive the open state, which decides whether the summary or the subtitle and
 * rows are in the document. The tree tests read the SVG elbows, because their end points show
 * which node closes its list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type MaterialCardProps, MaterialCard, MaterialRow, TreeNode, TreeView } from './material_card';

/**
 * Overrides replace whole fields: a test that passes rows loses the default ones unless it spreads
 * them in again.
 */
const props = (over: Partial<MaterialCardProps> = {}): MaterialCardProps => ({
  picture: <img alt="Cement bag" src="data:," />,
  title: 'Portland cement',
  subtitle: 'From 2 parts',
  rows: [MaterialRow.text('Need', '4.18 bags'), MaterialRow.text('Total', '₱1,325.00', { strong: true })],
  collapsedSummary: '5 items · ₱1,325.00',
  ...over,
});

const toggle = () => screen.getByTestId('material-card-toggle');

describe('MaterialCard', () => {
  it('shows the summary while closed and the subtitle and rows once opened, keeping its state on rebuilds', () => {
    const view = render(<MaterialCard {...props()} />);
    expect(screen.getByText('5 items · ₱1,325.00')).toBeVisible();
    expect(screen.queryByText('From 2 parts')).toBeNull();
    expect(screen.queryByText('Need')).toBeNull();
    expect(screen.getByRole('button', { name: 'Portland cement' })).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(toggle());
    expect(screen.getByText('From 2 parts')).toBeVisible();
    expect(screen.queryByText('5 items · ₱1,325.00')).toBeNull();
    // The parent is the row box, whose text joins label and value with no space between them.
    expect(screen.getByText('Need').parentElement).toHaveTextContent('Need4.18 bags');
    expect(screen.getByRole('button', { name: 'Portland cement' })).toHaveAttribute('aria-expanded', 'true');

    // initiallyOpen only seeds the state, so passing false to a card already opened by a tap must
    // leave it open.
    view.rerender(<MaterialCard {...props({ initiallyOpen: false })} />);
    expect(screen.getByText('Need')).toBeVisible();
    // Passing true changes nothing either; the next tap flips the current state, from open to
    // closed.
    view.rerender(<MaterialCard {...props({ initiallyOpen: true, title: 'Other' })} />);
    fireEvent.click(toggle());
    expect(screen.queryByText('Need')).toBeNull();
  });

  it('keeps the note on one line while closed or compact, and lets it wrap while open', () => {
    // Finds whichever note is showing and gives its one-line wrapper, or null when the note is
    // plain wrapping text.
    const note = () => screen.getByText(/From 2 parts|5 items/).closest('[data-fit-text]');
    const view = render(<MaterialCard {...props({ collapsedSummary: null })} />);
    expect(note()).not.toBeNull();
    fireEvent.click(toggle());
    expect(note()).toBeNull();
    // The card is still open here, so compact alone brings the one-line wrapper back.
    view.rerender(<MaterialCard {...props({ collapsedSummary: null, compact: true })} />);
    expect(note()).not.toBeNull();
  });

  it('runs the picture tap and the trailing control without opening the card', () => {
    const onImageTap = vi.fn();
    const onSwitch = vi.fn();
    render(
      <MaterialCard
        {...props({
          onImageTap,
          trailing: <input type="checkbox" aria-label="Include" onChange={onSwitch} />,
        })}
      />,
    );
    // The picture becomes a button only because onImageTap is given, and takes its name from the
    // image's alt text.
    fireEvent.click(screen.getByRole('button', { name: 'Cement bag' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Include' }));
    expect(onImageTap).toHaveBeenCalledTimes(1);
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Need')).toBeNull();
  });

  it('draws text rows muted, strong, or on one line to fit', () => {
    const long = 'Half load (0.5 cu. m.) · ₱780.00 with a long description that does not fit';
    render(
      <MaterialCard
        {...props({
          initiallyOpen: true,
          rows: [MaterialRow.text('Variant', long, { fit: true }), ...props().rows],
        })}
      />,
    );
    const fit = screen.getByText(long).closest('[data-fit-text]');
    expect(fit).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden' });
    expect(screen.getByText('₱1,325.00')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('4.18 bags')).toHaveStyle({ fontWeight: 400 });
    expect(screen.getByText('4.18 bags').closest('[data-fit-text]')).toBeNull();
  });

  it('opens a row with a tree by itself', () => {
    const tree = [new TreeNode('Wall, 10 sq. m.: 4.18 bags')];
    // A tree that isn't null selects the expanding kind of row, which keeps its own open state
    // apart from the card's.
    render(
      <MaterialCard {...props({ initiallyOpen: true, rows: [new MaterialRow('From', '2 parts', tree)] })} />,
    );
    // The button's name is built from label and value together, so only its start is matched.
    const row = screen.getByRole('button', { name: /^From/ });
    expect(screen.queryByText('Wall, 10 sq. m.: 4.18 bags')).toBeNull();
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Wall, 10 sq. m.: 4.18 bags')).toBeVisible();
    // the card itself stays open
    expect(screen.getByRole('button', { name: 'Portland cement' })).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('TreeView', () => {
  const elbowOf = (item: HTMLElement) => {
    // The :scope child steps reach only this item's own elbow; a plain descendant search could
    // also pick up those of nested items.
    const svg = item.querySelector(':scope > div > svg');
    const [down, across] = Array.from(svg?.querySelectorAll('line') ?? []);
    return {
      down: [
        down?.getAttribute('x1'),
        down?.getAttribute('y1'),
        down?.getAttribute('x2'),
        down?.getAttribute('y2'),
      ],
      across: [
        across?.getAttribute('x1'),
        across?.getAttribute('y1'),
        across?.getAttribute('x2'),
        across?.getAttribute('y2'),
      ],
    };
  };

  it('stops the last elbow of every list at the text and runs the others through, parents bold', () => {
    render(
      <TreeView
        nodes={[
          new TreeNode('Walls', [new TreeNode('Wall A'), new TreeNode('Wall B')]),
          new TreeNode('Floor'),
        ]}
      />,
    );
    const [outer] = screen.getAllByRole('list');
    // The query also finds nested items, in document order: Walls, Wall A, Wall B, Floor.
    const items = within(outer!).getAllByRole('listitem');
    const [walls, wallA, wallB, floor] = items;
    expect(elbowOf(walls!).down).toEqual(['5', '0', '5', '100%']);
    expect(elbowOf(wallA!).down).toEqual(['5', '0', '5', '100%']);
    // Last is judged within each list: Wall B has index 1 of 2, so its line stops at 14 although
    // Floor still follows in the outer list.
    expect(elbowOf(wallB!).down).toEqual(['5', '0', '5', '14']);
    expect(elbowOf(floor!).down).toEqual(['5', '0', '5', '14']);
    // The branch leaves at height 14, exactly where a last line stops, so the two meet in a
    // corner.
    expect(elbowOf(floor!).across).toEqual(['5', '14', '18', '14']);
    // the nested list sits inside its parent's line, so the parent's line runs past it
    expect(walls).toContainElement(wallB!);
    expect(screen.getByText('Walls')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('Wall A')).toHaveStyle({ fontWeight: 400 });
  });

  it('draws nothing without nodes', () => {
    const { container } = render(<TreeView nodes={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});
