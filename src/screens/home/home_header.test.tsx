/*
 * Renders the home header through the shared providers and checks what a user would find on it:
 * the counts line, the legend pills and the filter chips. Each test mounts the header with a fixed
 * filter and count. Colours are compared as literal hex values, so a change in the theme or in the
 * status colours shows up here. Taps are read back from the mock that the render helper returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HomeHeader } from './home_header';
import type { FilterCode } from './request_filters';
import { renderWithProviders } from '../../testing/render_with_providers';
import { withOpacity } from '../../theme/colors';

async function renderHeader(filter: FilterCode, activeCount = 0, onFilter = jest.fn()) {
  await renderWithProviders(
    <HomeHeader activeCount={activeCount} filter={filter} onFilter={onFilter} />,
  );
  return onFilter;
}

/** The filter chip: a tab of the list, drawn on its own outlined surface. */
const chipSurface = (label: string) => screen.getByRole('tab', { name: label });

describe('HomeHeader', () => {
  // Zero is the boundary: it gives the invitation to start, while 1 and 14 both give the counted
  // form.
  it.each([
    [0, 'ابدأ بإنشاء طلب جديد'],
    [1, 'طلباتك الحالية: 1'],
    [14, 'طلباتك الحالية: 14'],
  ])('counts line for %i active requests', async (count, text) => {
    await renderHeader('ALL', count);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the legend entries in order, each on its colour at 12 % with a 35 % border', async () => {
    await renderHeader('ALL');
    // The pattern is anchored at both ends, so a chip such as 'قيد الدفع' cannot slip in among the
    // legend labels.
    const labels = screen.getAllByText(/^(يحتاج إجراء|قيد التنفيذ|مكتمل)$/);
    expect(labels.map((node) => node.props.children)).toEqual([
      'يحتاج إجراء',
      'قيد التنفيذ',
      'مكتمل',
    ]);
    const colours = ['#c0392b', '#e6a100', '#1e8f5a'];
    labels.forEach((label, index) => {
      expect(label).toHaveStyle({ color: colours[index] });
      expect(label.parent).toHaveStyle({
        backgroundColor: withOpacity(colours[index], 0.12),
        borderColor: withOpacity(colours[index], 0.35),
      });
    });
  });

  it.each<[string, FilterCode, string]>([
    ['الجارية', 'ALL', '#074b6b'],
    ['شحن', 'SHIPPING', '#074b6b'],
    ['تجديد', 'RENEWAL', '#074b6b'],
    ['مراجعة', 'SUPERVISOR_WORK', '#e6a100'],
    ['قيد الدفع', 'PAYMENT_PENDING', '#e6a100'],
  ])('chip %s (%s): colours selected and unselected', async (label, code, colour) => {
    await renderHeader(code);
    expect(screen.getByRole('tab', { name: label })).toBeSelected();
    expect(chipSurface(label)).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText(label)).toHaveStyle({ color: '#FFFFFF' });
    await screen.unmount();

    // The header always has one selected chip, so another code must be passed to see this one
    // unselected: SHIPPING for ALL, ALL for the rest.
    await renderHeader(code === 'ALL' ? 'SHIPPING' : 'ALL');
    expect(screen.getByRole('tab', { name: label })).not.toBeSelected();
    expect(chipSurface(label)).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: withOpacity(colour, 0.3),
    });
    expect(screen.getByText(label)).toHaveStyle({ color: '#0f2a3a' });
  });

  it('reports the tapped chip, the selected one included', async () => {
    const onFilter = await renderHeader('RENEWAL');
    // RENEWAL is already selected, and the mock changes no prop, so it stays selected for the
    // second tap too.
    await fireEvent.press(screen.getByRole('tab', { name: 'تجديد' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'قيد الدفع' }));
    expect(onFilter.mock.calls).toEqual([['RENEWAL'], ['PAYMENT_PENDING']]);
  });
});
