# The pandas side of the pivot benchmark: loads the sales CSV once, then answers one case name
# per line on stdin with the milliseconds that case took (pivot_table on the same work as the
# card, date parts and filters included), so that the runs can alternate with the service's.
import json
import sys
import time

import pandas as pd

df = pd.read_csv(sys.argv[1], parse_dates=['order_date', 'order_time'])


def by(index, columns, values, aggfunc, frame=None, margins=False):
    frame = df if frame is None else frame
    return pd.pivot_table(frame, index=index, columns=columns, values=values, aggfunc=aggfunc,
                          margins=margins)


def with_part(name, make):
    frame = df.copy(deep=False)
    frame[name] = make(frame)
    return frame


def month(f):
    return f['order_date'].dt.strftime('%Y-%m')


def week(f):
    iso = f['order_time'].dt.isocalendar()
    return iso['year'].astype(str) + '-W' + iso['week'].astype(str).str.zfill(2)


def quarter(f):
    return pd.to_datetime(f['day_text'].str.strip()).dt.to_period('Q').astype(str)


def contains(f):
    return f[f['product'].str.contains('duct 12', case=False, regex=False)]


CASES = {
    'group-by': lambda: by('region', None, 'amount', 'sum', margins=True),
    'cross tab': lambda: by('region', 'category', 'amount', 'sum', margins=True),
    'cross tab with totals': lambda: by('region', 'category', 'amount', 'sum', margins=True),
    '% of total': lambda: (lambda t: t / t.values.sum())(by('region', 'category', 'amount', 'sum')),
    '5 000 groups': lambda: by('product', None, 'amount', 'sum', margins=True),
    'distinct count 18k cells': lambda: by('store', 'month', 'customer_id', 'nunique',
                                           margins=True),
    'month of a DATE, distinct': lambda: by('city', 'part', 'customer_id', 'nunique',
                                            with_part('part', month), margins=True),
    'week of a TIMESTAMP, distinct': lambda: by('region', 'part', 'customer_id', 'nunique',
                                                with_part('part', week), margins=True),
    'quarter of a text date, distinct': lambda: by('category', 'part', 'customer_id', 'nunique',
                                                   with_part('part', quarter), margins=True),
    'month of a DATE, count and sum': lambda: by('part', None, ['order_id', 'amount'],
                                                 {'order_id': 'count', 'amount': 'sum'},
                                                 with_part('part', month), margins=True),
    'filter =': lambda: by('region', None, 'order_id', 'count',
                           df[df['product'] == 'Product 1234'], margins=True),
    'filter in': lambda: by('region', None, 'order_id', 'count',
                            df[df['product'].isin(['Product 1234', 'Product 0001'])],
                            margins=True),
    'filter contains': lambda: by('region', None, 'order_id', 'count', contains(df),
                                  margins=True),
    '18 000-row answer': lambda: by(['store', 'month'], None, 'amount', 'sum', margins=True),
    '50 000-row answer': lambda: by(['product', 'category'], None, 'amount', 'sum', margins=True),
    '200 000-row answer': lambda: by('customer_id', None, 'amount', 'sum', margins=True),
}

print('ready', flush=True)
for line in sys.stdin:
    name = line.strip()
    if not name:
        continue
    t = time.perf_counter()
    CASES[name]()
    print(json.dumps({'ms': (time.perf_counter() - t) * 1000}), flush=True)
